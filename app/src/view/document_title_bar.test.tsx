/*
 * Follows the document title bar through closing the page and through downloads that succeed, fail
 * or overlap. `open` renders the bar as a pushed page beneath a toast host, `downloadsThat`
 * records each save and decides how it ends, and `toastsUntilQuiet` steps a fake clock to collect
 * what was shown. A test must configure its downloads before pressing the button, and the fake
 * timers must be running before anything is rendered.
 */
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import type { Downloads } from '../platform/downloads';
import { configureServices, resetServices } from '../platform/services';
import { deferred } from '../testing/fake_school';
import { DocumentTitleBar } from './document_title_bar';
import { styleOf } from './test_support';
import { ToastHost } from './widgets/toast';

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';

/**
 * The bar is pushed over an empty root page, so the back control has a page to return to. The
 * toast host wraps the navigator, which keeps toasts outside the pages.
 */
function open() {
  const navigator = new Navigator(() => null, '/', undefined);
  navigator.push(
    <DocumentTitleBar url="http://school.test/velora/reunion/roi.pdf" fileName="roi.pdf" />,
  );
  render(
    <StrictMode>
      <ToastHost>
        <NavigatorView navigator={navigator} />
      </ToastHost>
    </StrictMode>,
  );
  return navigator;
}

/** The toasts seen from now on, each with its background and how long it stayed. */
async function toastsUntilQuiet() {
  const seen: { text: string | null; background: string; shownFor: number }[] = [];
  let element: Element | null = null;
  // Samples the screen every 100 ms for 10 seconds of fake time. A toast found in 10 samples in a
  // row is recorded as shown for 1000 ms.
  for (let elapsed = 0; elapsed < 10_000; elapsed += 100) {
    // Each toast is an element of its own, so two toasts of the same text are told apart.
    const toast = screen.queryByRole('status');
    if (toast && toast !== element) {
      const background = styleOf(toast.firstElementChild!).backgroundColor;
      seen.push({ text: toast.textContent, background, shownFor: 0 });
    }
    // Also stored when null, so a toast that follows a gap counts as new.
    element = toast;
    // The last entry belongs to the toast on screen: it was either pushed just above or found by
    // an earlier sample.
    if (toast) seen.at(-1)!.shownFor += 100;
    // The async `act` lets pending promises settle as well as timers, so a download's result can
    // queue its toast between samples.
    await act(async () => vi.advanceTimersByTime(100));
  }
  return seen;
}

let saves: { url: string; fileName: string }[];
function downloadsThat(outcome: () => Promise<void>): Downloads {
  return {
    save(url, fileName) {
      saves.push({ url, fileName });
      return outcome();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  saves = [];
  configureServices({ log: { write: () => undefined } });
});
// Unmounting comes first, while the fake clock is still installed, so timers set under it are
// cleared under it too.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetServices();
});

describe('the document title bar', () => {
  it('reads "Document" with a back control that closes the page', () => {
    const navigator = open();
    expect(screen.getByRole('heading', { name: 'Document' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(navigator.pages).toHaveLength(1);
  });

  it('announces the download, then says it is finished, each in green for a second', async () => {
    configureServices({ downloads: downloadsThat(() => Promise.resolve()) });
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    // No waiting is needed: the press reaches `save` before the handler's first await.
    expect(saves).toEqual([
      { url: 'http://school.test/velora/reunion/roi.pdf', fileName: 'roi.pdf' },
    ]);
    expect(await toastsUntilQuiet()).toEqual([
      { text: 'Lancement du téléchargement', background: green, shownFor: 1000 },
      { text: 'Téléchargement fini', background: green, shownFor: 1000 },
    ]);
  });

  it('says in red that a failed download failed, never that it is finished', async () => {
    configureServices({ downloads: downloadsThat(() => Promise.reject(new Error('HTTP 404'))) });
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger' }));
    expect(await toastsUntilQuiet()).toEqual([
      { text: 'Lancement du téléchargement', background: green, shownFor: 1000 },
      { text: 'Échec du téléchargement', background: red, shownFor: 1000 },
    ]);
  });

  it('queues four toasts for two quick presses, the button staying enabled', async () => {
    // The first download ends after the second, which fails.
    const first = deferred<undefined>();
    // Taken in press order: the first press gets the held promise, the second the rejection.
    const outcomes = [
      () => first.promise.then(() => undefined),
      () => Promise.reject(new Error('offline')),
    ];
    configureServices({ downloads: downloadsThat(() => outcomes.shift()!()) });
    open();
    const button = screen.getByRole('button', { name: 'Télécharger' });
    fireEvent.click(button);
    expect(button).toHaveProperty('disabled', false);
    fireEvent.click(button);
    expect(saves).toHaveLength(2);
    // The second save has already rejected when the first is released, so its red toast is queued
    // ahead of the green one. Four toasts of one second each fit well within the 10 seconds
    // sampled.
    await act(async () => first.resolve(undefined));
    expect((await toastsUntilQuiet()).map(({ text, background }) => [text, background])).toEqual([
      ['Lancement du téléchargement', green],
      ['Lancement du téléchargement', green],
      ['Échec du téléchargement', red],
      ['Téléchargement fini', green],
    ]);
  });
});
