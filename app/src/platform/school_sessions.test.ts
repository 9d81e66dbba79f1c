import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getJson, postJson, schoolFileAddress, scriptAddress } from '../repository/school_service';
import { serviceBaseAddress, siteAddress } from '../settings';
import { deferred } from '../testing/fake_school';
import { fetchDocumentFollowingRedirects } from '../view/pdf/fetch_document';
import { downloadImage } from '../view/widgets/network_photo';
import { SchoolSessions } from './school_sessions';
import { chosenServices, configureServices, resetServices, services } from './services';

// The Android app's download folder: a file that takes every piece it is given.
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({
    open: async () => ({ handle: 1 }),
    append: async () => {},
    close: async () => {},
    abort: async () => {},
  }),
}));

/** A 43-character token, as the school draws them. */
const token = (letter: string) => letter.repeat(43);

interface Sent {
  address: string;
  method: string;
  authorization: string | null;
  body: unknown;
}

const login = scriptAddress('wslogin.php');
const logout = scriptAddress('wslogout.php');

let sent: Sent[];
let respond: (address: string) => Response | Promise<Response>;

/** The answer to an accepted code, handing over `issued` when there is one. */
function accepted(issued?: string): Response {
  return new Response('{"success":1}', {
    headers: issued === undefined ? {} : { 'Velora-Session': issued },
  });
}

const refused = () =>
  new Response('"session refusée"', {
    status: 401,
    headers: { 'WWW-Authenticate': 'Bearer realm="velora", error="invalid_token"' },
  });

// The browser's fetch itself is the fake: everything above it is the app's own composition.
const fetchStub = vi.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
  const address = String(input);
  sent.push({
    address,
    method: init.method ?? 'GET',
    authorization: new Headers(init.headers).get('Authorization'),
    body: init.body,
  });
  return respond(address);
});

beforeEach(() => {
  sent = [];
  respond = (address) => (address === login ? accepted(token('a')) : new Response('[]'));
  vi.stubGlobal('fetch', fetchStub);
  Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:saved'), revokeObjectURL: vi.fn() });
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetServices();
});

const noProgress = () => undefined;
// The web download clicks a link to the bytes; the page must not try to follow it.
const keepPage = (event: MouseEvent) => event.preventDefault();

/** One request of each kind the app makes to the school, as the app's own code makes it. */
const kinds: [string, boolean, () => Promise<unknown>][] = [
  ['a script by POST', false, () => postJson(scriptAddress('wsenfant.php'), { id: '1' })],
  ['a script by GET', false, () => getJson(scriptAddress('wshoraire.php'))],
  [
    'a pupil photo',
    false,
    () => downloadImage(schoolFileAddress('peleves', 'eleve-1.png'), new AbortController().signal),
  ],
  [
    'a document for the viewer',
    false,
    () =>
      fetchDocumentFollowingRedirects(
        schoolFileAddress('reunion', 'r.pdf'),
        new AbortController().signal,
        noProgress,
      ),
  ],
  [
    'a download in the browser',
    false,
    async () => {
      document.addEventListener('click', keepPage);
      try {
        await services.downloads.save(schoolFileAddress('horaire', 'h.pdf'), 'h.pdf', noProgress);
      } finally {
        document.removeEventListener('click', keepPage);
      }
    },
  ],
  [
    'a download in the Android app',
    true,
    () => services.downloads.save(schoolFileAddress('coursdevoirs', 'c.pdf'), 'c.pdf', noProgress),
  ],
];

function useServices(native: boolean) {
  configureServices(chosenServices(native));
  // An image for the photo; bytes for every other file.
  const plain = respond;
  respond = (address) =>
    address.includes('/peleves/')
      ? new Response('png', { headers: { 'Content-Type': 'image/png' } })
      : plain(address);
}

describe('the sessions in the services', () => {
  it.each(kinds)('%s carries the token of the accepted login', async (_kind, native, request) => {
    useServices(native);
    await postJson(login, { code: 'BRW-1' });
    await request();
    expect(sent.map(({ address, authorization }) => [address, authorization])).toEqual([
      [login, null],
      [expect.stringContaining(serviceBaseAddress), `Bearer ${token('a')}`],
    ]);
  });

  it.each(kinds)(
    '%s goes out without the header when no token came',
    async (_kind, native, request) => {
      useServices(native);
      const plain = respond;
      respond = (address) => (address === login ? accepted() : plain(address));
      await postJson(login, { code: 'BRW-1' });
      await request();
      expect(sent).toHaveLength(2);
      expect(sent.map(({ authorization }) => authorization)).toEqual([null, null]);
    },
  );
});

describe('SchoolSessions', () => {
  let sessions: SchoolSessions;
  const http = () => sessions.http;
  beforeEach(() => {
    sessions = new SchoolSessions(
      (input, init) => fetch(input, init),
      () => serviceBaseAddress,
    );
  });

  const authorizationOf = async (address: string) => {
    await http()(address, {});
    return sent.at(-1)!.authorization;
  };

  it.each([
    ['the school’s web site', siteAddress],
    ['another site', 'https://elsewhere.test/velora/wsenfant.php'],
    ['a folder named alike', `${siteAddress}velora-old/wsenfant.php`],
    ['the login script', login],
  ])('never hands the token to %s', async (_case, address) => {
    await http()(login, {});
    expect(await authorizationOf(address)).toBeNull();
  });

  it('keeps the headers a request already had', async () => {
    await http()(login, {});
    await http()(scriptAddress('wscom.php'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(fetchStub.mock.lastCall?.[1]?.headers).toEqual(
      new Headers({ 'Content-Type': 'application/json', Authorization: `Bearer ${token('a')}` }),
    );
  });

  it('sends the token of the login answer that arrived last, not of the last one sent', async () => {
    const first = deferred<Response>();
    const second = deferred<Response>();
    const answers = [first, second];
    respond = (address) => (address === login ? answers.shift()!.promise : new Response('[]'));
    const firstLogin = http()(login, {});
    const secondLogin = http()(login, {});
    second.resolve(accepted(token('b')));
    await secondLogin;
    first.resolve(accepted(token('c')));
    await firstLogin;
    expect(await authorizationOf(scriptAddress('wscom.php'))).toBe(`Bearer ${token('c')}`);
  });

  it.each([
    ['too short', 'abc'],
    ['with characters a header cannot carry back', `${token('a').slice(1)}=`],
    ['empty', ''],
    ['led by characters a header cannot carry back', `a b=${token('a')}`],
  ])('ignores a token that is %s', async (_case, issued) => {
    respond = (address) => (address === login ? accepted(issued) : new Response('[]'));
    await http()(login, {});
    expect(await authorizationOf(scriptAddress('wscom.php'))).toBeNull();
  });

  it('signs out: posts wslogout.php with each token, no body, without waiting, and forgets them', async () => {
    const tokens = [token('a'), token('b')];
    const pending = deferred<Response>();
    // The school never answers the sign-out: nothing waits for it.
    respond = (address) =>
      address === login
        ? accepted(tokens.shift())
        : address === logout
          ? new Promise(() => {})
          : pending.promise;
    await http()(login, {});
    // A request of the first session still waits for its answer when the second login comes.
    void http()(scriptAddress('wscom.php'), {});
    await http()(login, {});
    sent = [];
    sessions.signOut();
    expect(sent).toEqual([
      { address: logout, method: 'POST', authorization: `Bearer ${token('a')}`, body: undefined },
      { address: logout, method: 'POST', authorization: `Bearer ${token('b')}`, body: undefined },
    ]);
    expect(new Headers(fetchStub.mock.lastCall?.[1]?.headers).get('Content-Type')).toBe(
      'application/json',
    );
    pending.resolve(new Response('[]'));
    expect(await authorizationOf(scriptAddress('wscom.php'))).toBeNull();
  });

  describe('the two logins of one press', () => {
    const logouts = () => sent.filter(({ address }) => address === logout);

    it('leave one session: the first is logged out once the second has answered, without waiting', async () => {
      const tokens = [token('a'), token('b')];
      respond = (address) =>
        address === login
          ? accepted(tokens.shift())
          : address === logout
            ? new Promise(() => {})
            : new Response('[]');
      await Promise.all([http()(login, {}), http()(login, {})]);
      expect(logouts()).toEqual([
        { address: logout, method: 'POST', authorization: `Bearer ${token('a')}`, body: undefined },
      ]);
      expect(await authorizationOf(scriptAddress('wscom.php'))).toBe(`Bearer ${token('b')}`);
    });

    it('log the first out only once its requests still under way have their answers', async () => {
      const tokens = [token('a'), token('b')];
      const answers = [deferred<Response>(), deferred<Response>()];
      const queue = [...answers];
      respond = (address) =>
        address === login
          ? accepted(tokens.shift())
          : address === logout
            ? new Response('"session fermée"')
            : queue.shift()!.promise;
      await http()(login, {});
      const requests = [
        http()(scriptAddress('wsenfant.php'), {}),
        http()(scriptAddress('wscom.php'), {}),
      ];
      await http()(login, {});
      expect(logouts()).toEqual([]);
      answers[0]!.resolve(new Response('[]'));
      await requests[0];
      expect(logouts()).toEqual([]);
      answers[1]!.resolve(new Response('[]'));
      await requests[1];
      expect(logouts()).toEqual([
        expect.objectContaining({ authorization: `Bearer ${token('a')}` }),
      ]);
    });

    it('leave no session when the second login is refused', async () => {
      const answers = [accepted(token('a')), new Response('{"success":0}')];
      respond = (address) => (address === login ? answers.shift()! : new Response('[]'));
      await http()(login, {});
      await http()(login, {});
      expect(logouts()).toEqual([]);
      expect(await authorizationOf(scriptAddress('wscom.php'))).toBe(`Bearer ${token('a')}`);
    });
  });

  it('signs out quietly when the school cannot be reached', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    await http()(login, {});
    respond = () => Promise.reject(new TypeError('Failed to fetch'));
    sessions.signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(sent.filter(({ address }) => address === logout)).toHaveLength(1);
  });

  it('takes a token from the login’s answer only', async () => {
    respond = () => accepted(token('a'));
    await http()(scriptAddress('wscom.php'), {});
    expect(await authorizationOf(scriptAddress('wscom.php'))).toBeNull();
  });

  it('reads nothing of the logout’s answer', async () => {
    let cancelled = false;
    respond = (address) =>
      address === logout
        ? new Response(new ReadableStream({ cancel: () => void (cancelled = true) }))
        : accepted(token('a'));
    await http()(login, {});
    sessions.signOut();
    await vi.waitFor(() => expect(cancelled).toBe(true));
  });

  it('signing out with no session posts nothing', () => {
    sessions.signOut();
    expect(sent).toEqual([]);
  });

  describe('a refused session', () => {
    let ended: ReturnType<typeof vi.fn<() => void>>;
    beforeEach(() => {
      ended = vi.fn<() => void>();
      sessions.onEnded(ended);
    });

    it('ends once however many requests were refused, the other session logged out already', async () => {
      const tokens = [token('a'), token('b')];
      respond = (address) => (address === login ? accepted(tokens.shift()) : refused());
      await http()(login, {});
      await http()(login, {});
      expect(sent.filter(({ address }) => address === logout)).toEqual([
        expect.objectContaining({ authorization: `Bearer ${token('a')}` }),
      ]);
      sent = [];
      const answers = await Promise.all(
        ['wsenfant.php', 'wscom.php', 'wsrendu.php'].map((script) =>
          http()(scriptAddress(script), { method: 'POST' }),
        ),
      );
      expect(answers.map(({ status }) => status)).toEqual([401, 401, 401]);
      expect(ended).toHaveBeenCalledOnce();
      expect(sent.filter(({ address }) => address === logout)).toEqual([]);
      expect(await authorizationOf(scriptAddress('wscom.php'))).toBeNull();
      expect(ended).toHaveBeenCalledOnce();
    });

    it('stops telling a listener once it is removed', async () => {
      const removed = vi.fn<() => void>();
      sessions.onEnded(removed)();
      respond = (address) => (address === login ? accepted(token('a')) : refused());
      await http()(login, {});
      await http()(scriptAddress('wsenfant.php'), {});
      expect(ended).toHaveBeenCalledOnce();
      expect(removed).not.toHaveBeenCalled();
    });

    it('changes nothing when the refused request carried no token', async () => {
      respond = (address) => (address === login ? accepted() : refused());
      await http()(login, {});
      await http()(scriptAddress('wsenfant.php'), {});
      expect(ended).not.toHaveBeenCalled();
    });

    it('leaves a newer sign-in alone when an older session’s answer is refused late', async () => {
      const late = deferred<Response>();
      const tokens = [token('a'), token('b')];
      respond = (address) =>
        address === login
          ? accepted(tokens.shift())
          : address.endsWith('wscom.php')
            ? late.promise
            : new Response('[]');
      await http()(login, {});
      const pending = http()(scriptAddress('wscom.php'), {});
      sessions.signOut();
      await http()(login, {});
      late.resolve(refused());
      await pending;
      expect(ended).not.toHaveBeenCalled();
      expect(await authorizationOf(scriptAddress('wsenfant.php'))).toBe(`Bearer ${token('b')}`);
    });

    it('takes no other status for an end', async () => {
      respond = (address) =>
        address === login ? accepted(token('a')) : new Response('"accès refusé"', { status: 403 });
      await http()(login, {});
      await http()(scriptAddress('wsdetailenf.php'), {});
      expect(ended).not.toHaveBeenCalled();
      expect(await authorizationOf(scriptAddress('wscom.php'))).toBe(`Bearer ${token('a')}`);
    });
  });
});
