/*
 * Drives the message screen from opening to sending, over an in-memory store and a fake school
 * server. Each test opens it through showMessages, which fills the store, renders the screen and
 * records the requests, then acts on the fields and waits for cards, indicators or toasts. A send
 * normally shows up as three requests: the thread, the message, the thread again. Drafts are read
 * back through the repository, on the same services as the screen, so these stay configured until
 * the test ends.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BlocRegistry } from '../blocPackage/bloc_react';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { MessageBloc } from '../blocPackage/message/message_bloc';
import { Message } from '../model/message';
import { MessageServer } from '../model/message_server';
import { configureServices, resetServices } from '../platform/services';
import { MessageDraftRepository } from '../repository/message_draft_repository';
import { serviceBaseAddress } from '../settings';
import { DatabaseHelper } from '../sqlDb/database_helper';
import { memorySqlite } from '../testing/memory_sqlite';
import { MessageScreen } from './message_screen';
import { fakeServer, jsonAnswer, neverAnswer, renderScreen, styleOf } from './test_support';

const chatAddress = `${serviceBaseAddress}wschat.php`;
const sendAddress = `${serviceBaseAddress}wsmessage.php`;

/**
 * A message as the school's JSON spells it, in lowercase keys. The number goes straight into the
 * day, so it has to be a single digit: 3 gives 2026-10-03. An idecole of "0" puts the card on the
 * parent's side.
 */
function row(idmes: number, idecole: string) {
  return {
    idmes,
    datemes: `2026-10-0${idmes} 08:00`,
    objmes: `Objet ${idmes}`,
    message: `Texte ${idmes}`,
    idparent: '7',
    idecole,
  };
}

type Answer = () => Response | Promise<Response>;

/**
 * The screen over the real store, holding `stored` before it opens, with the school answering
 * the chat and the sends as told.
 */
async function showMessages({
  chat,
  send = () => jsonAnswer({ success: 1 }),
  stored = [],
}: {
  chat: Answer;
  send?: Answer;
  stored?: ReturnType<typeof row>[];
}) {
  // Filled in the order the requests arrive, so tests can tell the send from the fetches around it
  // by index.
  const bodies: { address: string; body: unknown }[] = [];
  fakeServer(
    (address, init) => {
      bodies.push({ address, body: JSON.parse(String(init?.body)) });
      // Whatever does not go to the chat address is answered as a send.
      return address === chatAddress ? chat() : send();
    },
    { ID: '7' },
  );
  // The order matters: the services are configured before the helper writes, and the insert is
  // awaited before the render, so the rows are already there when the screen first looks.
  configureServices({ sqlite: memorySqlite() });
  await new DatabaseHelper().insertMessageServer(stored.map((r) => MessageServer.fromJson(r)));
  const registry = new BlocRegistry([EleveBloc, MessageBloc]);
  const view = renderScreen(<MessageScreen />, { route: '/messageList', registry });
  return { ...view, bodies, bloc: registry.get(MessageBloc)! };
}

const cards = () => screen.getAllByRole('listitem');
const subjectField = () => screen.getByRole('textbox', { name: 'Objet' });
const textField = () => screen.getByRole('textbox', { name: 'Message' });
// The writing fields come after the screen, drawn when the page has time for them.
const composeShown = () => screen.findByRole('textbox', { name: 'Objet' });

// jsdom lays nothing out: the thread's area is given a phone's height, or the list would hold
// only the first card.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 600,
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});
// The screen is unmounted while its services are still in place, and only then are they reset for
// the next test.
afterEach(() => {
  cleanup();
  resetServices();
});

describe('MessageScreen', () => {
  it('asks once from the mark, then shows the thread newest first, each side in its place', async () => {
    const { bodies } = await showMessages({
      chat: () => jsonAnswer([row(1, '0'), row(2, '1'), row(3, 'E4')]),
    });
    screen.getByRole('heading', { name: 'Message' });
    // Seen before the cards are awaited, as the indicator goes once the thread is loaded.
    await screen.findByRole('progressbar', { name: 'Chargement' });
    await composeShown();

    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((card) => within(card).getByText(/^Objet/).textContent)).toEqual([
      'Objet 3',
      'Objet 2',
      'Objet 1',
    ]);
    // Comparing the whole list also proves that the thread was asked for only once.
    expect(bodies).toEqual([{ address: chatAddress, body: { idparent: '7', idm: 0 } }]);

    // The list item is only the padded row; the colours and margins are on the card inside it.
    const card = (index: number) => getComputedStyle(cards()[index]!.firstElementChild!);
    expect(card(2)).toMatchObject({
      backgroundColor: 'rgb(227, 242, 253)',
      marginLeft: '0px',
      marginRight: '60px',
    });
    // Positions 0 and 1 hold messages 3 and 2, whose idecole is "E4" and "1": any value but "0"
    // counts as the school's side.
    for (const school of [0, 1]) {
      expect(card(school)).toMatchObject({
        backgroundColor: 'rgb(255, 255, 255)',
        marginLeft: '60px',
        marginRight: '0px',
      });
    }
    const first = within(cards()[0]!);
    expect(styleOf(first.getByText('Objet 3'))).toMatchObject({
      fontSize: '15px',
      fontWeight: '700',
      color: 'rgb(23, 67, 120)',
    });
    expect(styleOf(first.getByText('Texte 3')).fontSize).toBe('12px');
    expect(styleOf(first.getByText('2026-10-03 08:00')).fontSize).toBe('10px');
  });

  it('keeps an empty thread empty, under the everyday fields', async () => {
    const { bloc } = await showMessages({ chat: () => jsonAnswer([]) });
    // No cards are listed while the thread loads either, so the check below means something only
    // once the loaded state is reached.
    await waitFor(() => expect(bloc.state.constructor.name).toBe('MessageDataLoadedState'));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    await composeShown();
    textField();
  });

  it('after a failed fetch, shows the stored thread', async () => {
    let fail!: (error: Error) => void;
    await showMessages({
      chat: () => new Promise((_, reject) => (fail = reject)),
      stored: [row(5, '1'), row(6, '0')],
    });
    // The reject function exists only once the screen has made its request, so the failure has to
    // wait for it.
    await waitFor(() => expect(fail).toBeDefined());
    fail(new TypeError('Failed to fetch'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]?.textContent).toContain('Objet 6');
    await composeShown();
  });

  it('sends the trimmed subject and text, waits with the small indicator, and keeps the fields', async () => {
    let answerSend!: (response: Response) => void;
    const { bodies } = await showMessages({
      chat: () => jsonAnswer([]),
      send: () => new Promise((resolve) => (answerSend = resolve)),
    });
    // The opening indicator must be gone first, or the search after the click could find that one
    // instead of the send's.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    await composeShown();
    fireEvent.change(subjectField(), { target: { value: '  Sortie  ' } });
    fireEvent.change(textField(), { target: { value: '\n Daniel viendra-t-il ? ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));

    await screen.findByRole('progressbar', { name: 'Chargement' });
    expect(screen.queryByRole('textbox')).toBeNull();
    answerSend(jsonAnswer({ success: 1 }));
    // The send is the second of the three, between the opening fetch and the one that follows it.
    await waitFor(() => expect(bodies).toHaveLength(3));
    expect(bodies[1]).toEqual({
      address: sendAddress,
      body: { idparent: '7', objet: 'Sortie', message: 'Daniel viendra-t-il ?' },
    });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Trimming touches only what is sent: the fields come back with their spaces and line break.
    expect(subjectField()).toHaveProperty('value', '  Sortie  ');
    expect(textField()).toHaveProperty('value', '\n Daniel viendra-t-il ? ');
  });

  it('sends empty fields as empty texts', async () => {
    const { bodies } = await showMessages({ chat: () => jsonAnswer([]) });
    fireEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(bodies).toHaveLength(3));
    expect(bodies[1]?.body).toEqual({ idparent: '7', objet: '', message: '' });
  });

  it('after a send on a lost network, shows the error in both areas and offers no fields', async () => {
    await showMessages({
      chat: () => jsonAnswer([]),
      send: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    fireEvent.change(await screen.findByRole('textbox', { name: 'Objet' }), {
      target: { value: 'Absence' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(screen.getAllByText('Pas de connexion Internet.')).toHaveLength(2));
    expect(screen.queryByRole('textbox')).toBeNull();
    // The draft is kept under the parent's number, 7, with an empty text because only the subject
    // was typed.
    expect(await new MessageDraftRepository().read('7')).toEqual({
      objet: 'Absence',
      message: '',
    });
  });

  // Retry-After is in seconds and the toast in minutes: 3000 / 60 = 50. Without the header a 429
  // announces 1 minute, and a 503 does not mention its wait at all.
  it.each([
    ['too long', 413, {}, 'Message trop long.'],
    [
      'too many, with the wait',
      429,
      { 'Retry-After': '3000' },
      'Trop de messages. Réessayez dans 50 minutes.',
    ],
    ['too many, no wait given', 429, {}, 'Trop de messages. Réessayez dans 1 minutes.'],
    ['a server error', 500, {}, "Le message n'a pas pu être envoyé. Réessayez plus tard."],
    [
      'a server away',
      503,
      { 'Retry-After': '60' },
      "Le message n'a pas pu être envoyé. Réessayez plus tard.",
    ],
  ])(
    'when the school refuses a message as %s, says so and keeps what was typed',
    async (_case, status, headers, toast) => {
      let chats = 0;
      const { bodies } = await showMessages({
        // Only the first fetch carries message 4. The second is empty, so the card expected at the
        // end shows that the thread already received is not lost.
        chat: () => jsonAnswer(chats++ === 0 ? [row(4, '1')] : []),
        send: () => new Response('"refusé"', { status, headers }),
      });
      fireEvent.change(await composeShown(), { target: { value: 'Absence' } });
      fireEvent.change(textField(), { target: { value: 'Daniel est malade.' } });
      fireEvent.click(screen.getByRole('button', { name: 'Envoyer' }));

      expect((await screen.findByRole('status')).textContent).toBe(toast);
      // The thread is asked for and listed as after any send, under the fields as they were.
      await waitFor(() => expect(bodies.map((body) => body.address)).toHaveLength(3));
      await waitFor(() => expect(cards()).toHaveLength(1));
      expect(subjectField()).toHaveProperty('value', 'Absence');
      expect(textField()).toHaveProperty('value', 'Daniel est malade.');
      expect(await new MessageDraftRepository().read('7')).toEqual({
        objet: 'Absence',
        message: 'Daniel est malade.',
      });
    },
  );

  it('says nothing of a send the school took', async () => {
    const { bodies } = await showMessages({ chat: () => jsonAnswer([]) });
    fireEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(bodies).toHaveLength(3));
    // A missing toast proves nothing while the send is still running, so the test first waits for
    // the third request and for the fields to return.
    await composeShown();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('puts a failed send’s subject and text back in the everyday fields on opening', async () => {
    // This first opening is there for its services and store. The draft is put in afterwards, and
    // a second screen with a fresh registry has to find it, since cleanup removes the page but not
    // the store.
    await showMessages({ chat: () => jsonAnswer([]) });
    await new MessageDraftRepository().keep(new Message('7', 'Absence', 'Daniel est malade.'));
    cleanup();
    renderScreen(<MessageScreen />, {
      route: '/messageList',
      registry: new BlocRegistry([EleveBloc, MessageBloc]),
    });
    await waitFor(() => expect(subjectField()).toHaveProperty('value', 'Absence'));
    expect(textField()).toHaveProperty('value', 'Daniel est malade.');
  });

  it('offers the fields after half a second when the school keeps the thread waiting', async () => {
    // Only the timeouts are faked; promises and the other clocks run as usual, so the opening can
    // still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await showMessages({ chat: neverAnswer });
      // One millisecond short of the delay, then the last one: 499 + 1 = 500. Running them inside
      // act applies the state changes they cause before the next check.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(screen.queryByRole('textbox', { name: 'Objet' })).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
    } finally {
      // Real timers have to be back before composeShown, whose waiting relies on them, and also
      // when a check above throws, so that later tests do not inherit the fake ones.
      vi.useRealTimers();
    }
    await composeShown();
    // The thread is still unanswered, so the fields appear alongside the indicator, not in its
    // place.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
