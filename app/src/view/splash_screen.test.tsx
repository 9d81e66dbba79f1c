/*
 * Checks the splash from its arithmetic up to its handover: first the drawn delay and what is left
 * of it, then the mounted screen on a fake clock, and last its markup against index.html. The
 * clock covers performance as well as the timers, because the screen counts its wait from the
 * start of the run.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { LoginBloc } from '../blocPackage/login/login_bloc';
import { randomNumber, remainingDelay, SplashScreen } from './splash_screen';
import { renderScreen } from './test_support';
import indexHtml from '../../index.html?raw';

describe('the splash delay', () => {
  // The draw is doubled, floored and added to 3: 0.4999 gives 0 and so 3, while 0.5 gives 1 and so
  // 4.
  it.each([
    [0, 3],
    [0.4999, 3],
    [0.5, 4],
    [0.9999, 4],
  ])('a draw of %f waits %i seconds', (draw, seconds) => {
    expect(randomNumber(() => draw)).toBe(seconds);
  });

  // 3 s less 1200 ms leaves 1800; 6500 ms would leave -3500, which is raised to 0.
  it.each([
    [3, 0, 3000],
    [3, 1200, 1800],
    [4, 3999, 1],
    [4, 4000, 0],
    [3, 6500, 0],
  ])('of %i s, with the code arriving %i ms into the run, has %i ms left', (s, since, left) => {
    expect(remainingDelay(s, since)).toBe(left);
  });
});

describe('the splash screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function showSplash() {
    // Adds LoginBloc for the login screen that follows; EleveBloc stays because renderScreen
    // throws without it.
    return renderScreen(<SplashScreen />, {
      route: '/',
      registry: new BlocRegistry([EleveBloc, LoginBloc]),
    });
  }

  it.each([
    [0, 3000],
    [0.7, 4000],
  ])(
    'with a draw of %f gives way to the login screen %i ms after the start of the run',
    (draw, at) => {
      vi.spyOn(Math, 'random').mockReturnValue(draw);
      // The page has shown its splash while the code was on its way.
      vi.advanceTimersByTime(1700);
      const { navigator } = showSplash();
      // For a 3000 ms delay, 1700 have passed and 1300 remain: after 1299 the splash still stands,
      // and one more millisecond replaces it.
      act(() => vi.advanceTimersByTime(at - 1700 - 1));
      expect(navigator.pages).toHaveLength(1);
      expect(navigator.pages[0]!.name).toBe('/');
      act(() => vi.advanceTimersByTime(1));
      expect(navigator.pages).toHaveLength(1);
      // The login screen is pushed without a route name, which tells it from the splash at '/'.
      expect(navigator.pages[0]!.name).toBeUndefined();
    },
  );

  it('draws the very elements of the page’s own splash, which it replaces', () => {
    const page = new DOMParser().parseFromString(indexHtml, 'text/html');
    const { container } = showSplash();
    expect(outline(container.querySelector('.velora-splash')!)).toEqual(
      outline(page.querySelector('.velora-splash')!),
    );
  });
});

/** Tags, the page's classes and every attribute but styling classes, spaces tidied. */
function outline(element: Element): unknown {
  const attributes = Object.fromEntries(
    [...element.attributes]
      .filter((attribute) => attribute.name !== 'class')
      .map((attribute) => [attribute.name, attribute.value.replace(/\s+/g, ' ').trim()]),
  );
  // Keeps only the page's own class names, as those generated for styling have no counterpart in
  // index.html.
  const classes = [...element.classList].filter((name) => name.startsWith('velora-'));
  return {
    tag: element.tagName.toLowerCase(),
    classes,
    attributes,
    children: [...element.children].map(outline),
  };
}
