/*
 * Runs the real session keeper, navigator and toast host against a scripted school, to compare a
 * session ended by the school with one ended by the parent. Logins go through the session keeper,
 * which picks up the token in the answer; later requests are then refused with 401. The tests
 * check the pages left, the toasts shown and the stored LOG flag.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import type { HttpFetch } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { SchoolSessions } from '../platform/school_sessions';
import { configureServices, resetServices } from '../platform/services';
import { scriptAddress } from '../repository/school_service';
import { serviceBaseAddress } from '../settings';
import { SessionEndListener, signOut } from './sign_out';
import { ToastHost } from './widgets/toast';

/**
 * Has to equal the text in SessionEndListener letter for letter.
 */
const ended = 'Votre session a pris fin. Reconnectez-vous.';
const login = scriptAddress('wslogin.php');
const logout = scriptAddress('wslogout.php');

let keyValue: MemoryKeyValueStore;
let sessions: SchoolSessions;
let sent: string[];
// Every script refuses the session; each login hands out a new one, unless told not to.
let issue: boolean;
/**
 * Not reset between tests, so no token is handed out twice in the run.
 */
let issued = 0;

const school: HttpFetch = async (address) => {
  sent.push(address);
  if (address === login) {
    // Pads the counter to 43 characters: the first token is 42 times T followed by 1. With issue
    // off, the login succeeds but carries no token header.
    return new Response('{"success":1}', {
      headers: issue ? { 'Velora-Session': String(++issued).padStart(43, 'T') } : {},
    });
  }
  if (address === logout) return new Response('"session fermée"');
  return new Response('"session refusée"', { status: 401 });
};

/** The app's shell over a main page with the messages pushed on it. */
function renderApp() {
  // The first push replaces the initial page, so the stack starts as /homepage with /messageList
  // on top.
  const navigator = new Navigator((name) => <p>{name}</p>, '/', undefined);
  navigator.pushReplacementNamed('/homepage', undefined as never);
  navigator.pushNamed('/messageList');
  render(
    <StrictMode>
      <ToastHost>
        <SessionEndListener navigator={navigator} />
        <NavigatorView navigator={navigator} />
      </ToastHost>
    </StrictMode>,
  );
  // pages is a function, so each call reads the stack as it stands then.
  return { navigator, pages: () => navigator.pages.map((page) => page.name) };
}

const toasts = () => screen.queryAllByRole('status').map((toast) => toast.textContent);

/** The three requests a screen might have in flight when the school ends the session. */
const refusedTogether = () =>
  act(() =>
    Promise.all(
      ['wsenfant.php', 'wscom.php', 'wschat.php'].map((script) =>
        sessions.http(scriptAddress(script), { method: 'POST' }),
      ),
    ),
  );

beforeEach(async () => {
  // Installed before anything renders, so that the toast's timers run on the fake clock.
  vi.useFakeTimers();
  sent = [];
  issue = true;
  keyValue = new MemoryKeyValueStore();
  // Starts at 1, so that a reset to 0 can be told from a flag nobody touched.
  await keyValue.set('LOG', '1');
  sessions = new SchoolSessions(school, () => serviceBaseAddress);
  // The app's requests and its sign-out share one SchoolSessions, so a refusal of the first is
  // seen by the listener on the second.
  configureServices({ http: sessions.http, sessions, keyValue });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetServices();
});

describe('a session that the school ends', () => {
  it('leaves the login screen alone with one toast, however many requests were refused', async () => {
    const { pages } = renderApp();
    await sessions.http(login, {});
    await refusedTogether();
    expect(pages()).toEqual(['/login']);
    expect(toasts()).toEqual([ended]);
    expect(await keyValue.get('LOG')).toBe('0');
    // A second toast would follow the first once its 2.4 s are over.
    act(() => vi.advanceTimersByTime(2500));
    // Still empty after 2500 ms, which shows that the three refusals queued no further toast.
    expect(toasts()).toEqual([]);
  });

  it('changes nothing when the refused requests carried no token', async () => {
    // Without a token there is no session to end, so the same 401 answers must leave pages, toasts
    // and flag alone.
    issue = false;
    const { pages } = renderApp();
    await sessions.http(login, {});
    await refusedTogether();
    expect(pages()).toEqual(['/homepage', '/messageList']);
    expect(toasts()).toEqual([]);
    expect(await keyValue.get('LOG')).toBe('1');
  });
});

describe('signing out', () => {
  it('tells the school, shows the login screen alone and resets the sign-in flag, quietly', async () => {
    const { navigator, pages } = renderApp();
    await sessions.http(login, {});
    await sessions.http(login, {});
    act(() => signOut(navigator));
    // Two logins gave two tokens, and each is ended by a logout request of its own.
    expect(sent.filter((address) => address === logout)).toHaveLength(2);
    expect(pages()).toEqual(['/login']);
    expect(await keyValue.get('LOG')).toBe('0');
    // The school refusing what the app no longer holds is no news to the parent.
    await refusedTogether();
    expect(toasts()).toEqual([]);
  });
});
