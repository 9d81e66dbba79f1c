/*
 * Exercises a lazily loaded screen with fake loaders in place of real chunks. The cases follow a
 * chunk that was fetched ahead, is late, fails once, fails for good, or fails at an address the
 * browser won't try again. What the user would see tells them apart: the greeting, the Suspense
 * fallback "attente" or the error boundary's "échec". Pending promises have to run inside act, or
 * React's redraws would come after the assertions.
 */
import { Component, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Bonjour {name}</p>;
}
/**
 * The fake modules are the component itself, so picking the screen out of the module is the
 * identity.
 */
const asScreen = (module: typeof Greeting) => module;

/**
 * Stands for the page's error view; once failed it stays so, as nothing resets its state.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>échec</p> : this.props.children;
  }
}

/** Draws the screen inside an awaited act, as React asks of a component that may suspend. */
async function show(Screen: ComponentType<{ name: string }>) {
  await act(async () => {
    render(
      <Boundary>
        <Suspense fallback={<p>attente</p>}>
          <Screen name="Grâce" />
        </Suspense>
      </Boundary>,
    );
  });
}

/** Lets the pending promises and React's retries run, inside act. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Unmounts the drawn tree, so that a greeting left by one test can't satisfy the next one's
  // query.
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen in a chunk of its own', () => {
  it('draws at once, with no wait, once fetched ahead', async () => {
    const load = vi.fn(async () => Greeting);
    const { Screen, prefetch } = lazyScreen(load, asScreen);
    prefetch();
    // The second call joins the attempt already under way, which is why load is counted once
    // below.
    prefetch();
    // An empty async act is enough to let the loader's promise settle, so the component is stored
    // before the first drawing.
    await act(async () => {});
    // Drawn in one go: a screen that suspended would show the fallback after this first commit.
    render(
      <Suspense fallback={<p>attente</p>}>
        <Screen name="Grâce" />
      </Suspense>,
    );
    expect(screen.getByText('Bonjour Grâce')).toBeTruthy();
    expect(screen.queryByText('attente')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits under the Suspense when its chunk is still on its way', async () => {
    // The promise's executor assigns this when the screen first draws and load is called, hence
    // the "!": TypeScript can't see that it is set before arrive() is used.
    let arrive!: () => void;
    const { Screen } = lazyScreen(
      () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
      asScreen,
    );
    await show(Screen);
    expect(screen.getByText('attente')).toBeTruthy();
    await act(async () => {
      arrive();
      await settled();
    });
    expect(screen.getByText('Bonjour Grâce')).toBeTruthy();
  });

  it('asks for a chunk that failed again, and a failed prefetch stays quiet', async () => {
    // The first call fails and later ones succeed. The message holds no address, so the retry goes
    // through load again, making two calls.
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue(Greeting);
    const { Screen, prefetch } = lazyScreen(load, asScreen);
    prefetch();
    // Lets the rejection arrive and the prefetch forget the attempt; without this wait the screen
    // would join the failing attempt instead of starting a fresh one.
    await act(async () => {});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show(Screen);
    await act(settled);
    expect(screen.getByText('Bonjour Grâce')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('meets a chunk that cannot be had with an error for the page’s boundary', async () => {
    // React reports errors caught by a boundary on the console, which would clutter the test's
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Screen } = lazyScreen(
      () => Promise.reject<typeof Greeting>(new Error('network down')),
      asScreen,
    );
    await show(Screen);
    // The rejection has to arrive and React has to draw the screen again before the error reaches
    // the boundary. The loader rejects every time, so no redraw can succeed.
    await act(settled);
    expect(screen.getByText('échec')).toBeTruthy();
  });

  it('asks for a chunk that the browser keeps as failed at an address of its own', async () => {
    const address = 'http://127.0.0.1/app/assets/communique_list-B1WL3ERU.js';
    const load = vi.fn(() =>
      Promise.reject<{ Greeting: typeof Greeting }>(
        new TypeError(`Failed to fetch dynamically imported module: ${address}`),
      ),
    );
    const reimport = vi.fn(() => Promise.resolve({ Greeting }));
    const { Screen, prefetch } = lazyScreen(load, (module) => module.Greeting, reimport);
    // Resolves although load rejects, as a prefetch swallows its failure. By then the address has
    // been taken from the error message, so the drawing below goes to reimport and not to load.
    await prefetch();
    await show(Screen);
    await act(settled);
    expect(screen.getByText('Bonjour Grâce')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // The count starts at 1 with the first retry, and the query makes the address a new one for
    // the browser.
    expect(reimport).toHaveBeenCalledWith(`${address}?attempt=1`);
  });
});

describe('the address a failed import names', () => {
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: http://school/app/assets/horaire-Xy_1.js',
      'http://school/app/assets/horaire-Xy_1.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: https://school/app/assets/horaire-Xy_1.js',
      'https://school/app/assets/horaire-Xy_1.js',
    ],
    ['Safari, which names none', 'Importing a module script failed.', undefined],
  ])('in %s', (_, message, address) => {
    // The address is cut out of the message's text, whose wording differs by browser. Without one
    // the result is undefined, and a retry then calls the ordinary loader.
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});
