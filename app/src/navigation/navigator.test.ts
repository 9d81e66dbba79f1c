/*
 * Tests the navigator's stack of pages together with the browser history that mirrors it.
 * FakeHistory delays each traversal to a timer and then reports it through onPop, which setUp
 * wires to handleSystemBack as the popstate event would be. A test therefore acts, awaits
 * settle(), and compares the page names with the live history entries. The entry 'start' stands
 * for the first page, for which the navigator pushes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

/** A browser history whose traversals, like the real one's, land on a later task. */
class FakeHistory {
  entries = ['start'];
  index = 0;
  onPop: () => void = () => undefined;

  pushState(state: { velora: string }): void {
    // As in a browser, a push discards the entries ahead of the current one, so a traversal must
    // have landed before the push for the right entries to be dropped.
    this.entries = [...this.entries.slice(0, this.index + 1), state.velora];
    this.index++;
  }
  replaceState(): void {}
  go(delta: number): void {
    // The delay is the point of the fake: code that pushes straight after go() meets a traversal
    // still under way, as it would in a browser.
    setTimeout(() => {
      this.index = Math.max(0, this.index + delta);
      this.onPop();
    });
  }
  /** The user's Back. */
  back(): void {
    this.go(-1);
  }
  get live(): string[] {
    return this.entries.slice(0, this.index + 1);
  }
}

/** Lets every traversal queued so far land, on the test's own clock. */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const history = new FakeHistory();
  // The route factory returns the name as the page's element, so nothing is rendered. The cast is
  // needed because the fake has only the few History methods used here.
  const navigator = new Navigator((name) => name, '/', history as unknown as History);
  history.onPop = () => navigator.handleSystemBack();
  const names = () => navigator.pages.map((page) => page.name);
  return { history, navigator, names };
}

describe('Navigator', () => {
  it('keeps one history entry per page, and Back pops the top page', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed('/login');
    navigator.pushNamed('/messageList');
    // A replacement swaps the top page without touching the history, so three pages still match
    // three entries.
    navigator.pushReplacementNamed('/horaireList');
    expect(names()).toEqual(['/', '/login', '/horaireList']);
    expect(history.live).toHaveLength(3);
    history.back();
    await settle();
    expect(names()).toEqual(['/', '/login']);
    expect(history.live).toHaveLength(2);
  });

  it('pop() closes the top page without asking the Back handlers', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed('/messageList');
    let asked = 0;
    // The handler counts and would consume the press, so the page closing and a count of 0 both
    // show that it wasn't asked.
    navigator.addBackHandler(() => ++asked > 0);
    navigator.pop();
    await settle();
    expect(names()).toEqual(['/']);
    // The entries were start, page and guard; pop() goes back two to take the guard away along
    // with the page.
    expect(history.live).toHaveLength(1);
    expect(asked).toBe(0);
  });

  it('a modal handler swallows every Back and keeps its guard', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed('/login');
    const release = navigator.addBackHandler(() => true);
    // Each Back uses up the guard entry, and since the handler is still registered a new guard is
    // pushed for the next one.
    for (let i = 0; i < 3; i++) {
      history.back();
      await settle();
    }
    expect(names()).toEqual(['/', '/login']);
    release();
    await settle();
    // Releasing the last handler goes back over its guard, which leaves start and one page.
    expect(history.live).toHaveLength(2);
  });

  it('a handler that releases itself takes one Back, the next pops the page', async () => {
    const { history, navigator, names } = setUp();
    navigator.pushNamed('/login');
    let closed = 0;
    const release = navigator.addBackHandler(() => {
      // The Back being handled has already left the guard entry, so releasing here must not go
      // back again, or the page's own entry would be lost as well.
      release();
      closed++;
      return true;
    });
    history.back();
    await settle();
    expect([closed, names()]).toEqual([1, ['/', '/login']]);
    history.back();
    await settle();
    expect([closed, names()]).toEqual([1, ['/']]);
  });

  it('a page pushed right after a guard is released is not undone by that traversal', async () => {
    const { history, navigator, names } = setUp();
    const release = navigator.addBackHandler(() => true);
    release();
    // The release has a traversal in flight, so the page joins the stack at once while its history
    // entry waits until that traversal lands. Written immediately, the entry would be the one
    // undone.
    navigator.pushNamed('/messageList');
    await settle();
    expect(names()).toEqual(['/', '/messageList']);
    expect(history.live).toEqual(['start', 'page']);
    history.back();
    await settle();
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['the only page', [], false],
    ['pages pushed above the first', ['/messageList', '/horaireList'], false],
    ['pages pushed and a dialog open', ['/messageList'], true],
  ])(
    'replaceAllNamed over %s leaves the route alone, and Back leaves the app',
    async (_case, pushed, dialog) => {
      const { history, navigator, names } = setUp();
      navigator.pushReplacementNamed('/coursList');
      for (const name of pushed) navigator.pushNamed(name as '/messageList');
      const release = dialog ? navigator.addBackHandler(() => true) : () => undefined;
      // With two pages and an open dialog this goes back 2 entries, one page and one guard; with a
      // single page and no guard it makes no traversal.
      navigator.replaceAllNamed('/login');
      // The handlers were cleared by the replacement, so this late release finds nothing and must
      // not go back a second time.
      release();
      await settle();
      expect(names()).toEqual(['/login']);
      expect(history.live).toEqual(['start']);
      // Shows that the navigator still counts properly after the replacement: a leftover pending
      // traversal would make it take this Back for its own and keep the page.
      navigator.pushNamed('/messageList');
      history.back();
      await settle();
      expect(names()).toEqual(['/login']);
    },
  );
});
