/*
 * Drives real navigator pages into errors and checks what the user sees and can do next. A
 * component that throws on demand covers errors in drawing, and a loader that rejects on demand
 * covers a screen whose code does not arrive. In both cases the cause is removed before the retry
 * button is pressed, because a retry only draws the page again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyScreen } from '../../navigation/lazy_screen';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { configureServices, resetServices } from '../../platform/services';

/**
 * Read at each drawing, so a test can mend or break the component between two renders.
 */
let broken = true;
function Fragile(): never | string {
  if (broken) throw new Error('cannot read "nom" of undefined');
  return 'Mended';
}

afterEach(() => {
  cleanup();
  resetServices();
  // A test that stops halfway may leave this false, and the next one expects a failing page.
  broken = true;
});

describe('a page that fails while drawing', () => {
  it('shows a message with the way back, logs the error, and leaves the page below working', () => {
    const lines: string[] = [];
    configureServices({ log: { write: (line) => lines.push(line) } });
    // React also reports errors caught by a boundary to the console; this keeps them out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const navigator = new Navigator(() => null, '/', undefined);
    navigator.pushReplacement(<p>Home</p>, '/homepage');
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.push(<Fragile />));

    expect(screen.getByRole('alert').textContent).toContain("Cette page n'a pas pu s'afficher.");
    expect(lines.join('\n')).toContain('cannot read "nom" of undefined');

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Mended')).toBeTruthy();

    // The mended page is closed and a newly broken one pushed, so that the way back is tried from
    // a failed page too.
    act(() => navigator.pop());
    broken = true;
    act(() => navigator.push(<Fragile />));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('offers no way back on the first page, only a retry', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    configureServices({ log: { write: () => {} } });
    const navigator = new Navigator(() => <Fragile />, '/', undefined);
    render(<NavigatorView navigator={navigator} />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('asks for a screen’s code again at "Réessayer", and draws the screen once it comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    configureServices({ log: { write: () => {} } });
    let filesBack = false;
    const load = vi.fn(() =>
      filesBack
        ? Promise.resolve(() => 'Les communiqués')
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    // The loaded module is the component itself here, so the second argument hands it on
    // unchanged.
    const { Screen } = lazyScreen(load, (module) => module);
    const navigator = new Navigator(() => null, '/', undefined);
    navigator.pushReplacement(<p>Home</p>, '/homepage');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => navigator.push(<Screen />));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // The count so far is kept because the loader may have run more than once already; the retry
    // only has to add to it.
    const asked = load.mock.calls.length;

    filesBack = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByText('Les communiqués')).toBeTruthy();
    expect(load.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
