/*
 * Runs MessageBloc against a fake school, an in-memory SQLite store and an in-memory key-value
 * store, and checks the states, the request bodies and what is left stored. The first group covers
 * the start flow: read the parent's mark, fetch above it, store, list. The second covers sending,
 * which posts, settles the draft and then goes through the same fetch. Tests steer the school by
 * replacing `chat` and `send`, and seed earlier messages with `store`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../../model/message';
import { MessageServer } from '../../model/message_server';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { configureServices, resetServices } from '../../platform/services';
import { MessageDraftRepository } from '../../repository/message_draft_repository';
import { serviceBaseAddress } from '../../settings';
import { DatabaseHelper } from '../../sqlDb/database_helper';
import { recordStates, statesOf } from '../../testing/bloc_states';
import { answer, deferred, fakeSchool, jsonAnswer, networkDown } from '../../testing/fake_school';
import type { SeenRequest } from '../../testing/fake_school';
import { memorySqlite } from '../../testing/memory_sqlite';
import { MessageBloc } from './message_bloc';
import { MessageButtonPressedEvent, MessageStartEvent } from './message_event';
import { MessageRefusedState } from './message_refused_state';
import { MessageDataLoadedState, MessageErrorState } from './message_state';
import type { MessageState } from './message_state';

const chatAddress = `${serviceBaseAddress}wschat.php`;
const sendAddress = `${serviceBaseAddress}wsmessage.php`;

/**
 * Builds one message as the school's JSON holds it. A null `idmes` stands for a message that
 * arrives without a number.
 */
function row(idmes: number | null, idparent = 'P1', idecole = '1') {
  return {
    idmes,
    datemes: '2026-10-02 10:15',
    objmes: `Objet ${idmes}`,
    message: 'Texte',
    idparent,
    idecole,
  };
}

/**
 * States that carry data are spelled out; the others are named by their class without the leading
 * 'Message' and the trailing 'State', so MessageDataLoadingState becomes 'DataLoading' and
 * MessageLoadedState becomes 'Loaded'.
 */
function show(state: MessageState): string {
  if (state instanceof MessageDataLoadedState) {
    return `list [${state.messageServersList.map((m) => m.idMes).join(', ')}]`;
  }
  if (state instanceof MessageErrorState) return `error: ${state.message}`;
  if (state instanceof MessageRefusedState) return `refused ${state.refusal} ${state.minutes}`;
  return state.constructor.name.replace(/^Message|State$/g, '');
}

let chat: (request: SeenRequest) => Response | Promise<Response>;
let send: (request: SeenRequest) => Response | Promise<Response>;
let school: ReturnType<typeof fakeSchool>;
let keyValue: MemoryKeyValueStore;

beforeEach(() => {
  chat = () => jsonAnswer([]);
  send = () => jsonAnswer({ success: 1 });
  // Chooses the handler for each request as it arrives, so a test may replace `chat` or `send` at
  // any time. Every address other than the chat one goes to `send`.
  school = fakeSchool((request) => (request.address === chatAddress ? chat : send)(request));
  keyValue = new MemoryKeyValueStore();
  // P1 is the signed-in parent in these tests; the bloc reads this identifier before each fetch.
  void keyValue.set('ID', 'P1');
  configureServices({ http: school.http, keyValue, sqlite: memorySqlite() });
});
afterEach(resetServices);

const chatBodies = () =>
  school.requests.filter((r) => r.address === chatAddress).map((r) => r.body);
/**
 * Writes straight to the database the bloc will open, which sets the mark the next fetch asks
 * from.
 */
const store = (rows: ReturnType<typeof row>[]) =>
  new DatabaseHelper().insertMessageServer(rows.map((r) => MessageServer.fromJson(r)));
/**
 * Two states suit a start that succeeds, loading then the list; a failed fetch adds an error
 * between them, so such tests pass 3.
 */
const start = (bloc = new MessageBloc(), count = 2) =>
  statesOf(bloc, [new MessageStartEvent()], count).then((states) => states.map(show));
/**
 * Four states cover a full send: loading, the outcome of the send, loading the thread, and the
 * list or an error.
 */
const pressSend = (message: Message, count: number, bloc = new MessageBloc()) =>
  statesOf(bloc, [new MessageButtonPressedEvent(message)], count).then((states) =>
    states.map(show),
  );

describe('MessageBloc on start', () => {
  it('asks from 0 on an empty store, stores the answer and lists it the highest first', async () => {
    chat = () => jsonAnswer([row(3), row(7), row(5)]);
    const bloc = new MessageBloc();
    expect(show(bloc.state)).toBe('Initial');
    expect(await start(bloc)).toEqual(['DataLoading', 'list [7, 5, 3]']);
    expect(school.requests).toMatchObject([
      { address: chatAddress, method: 'POST', body: '{"idparent":"P1","idm":0}' },
    ]);

    // The second start gets nothing new, so the list can only come from the store, and the mark
    // has risen from 0 to 7.
    chat = () => jsonAnswer([]);
    expect(await start(bloc)).toEqual(['DataLoading', 'list [7, 5, 3]']);
    expect(chatBodies()[1]).toBe('{"idparent":"P1","idm":7}');
  });

  // P2's message 10 must not raise the mark: P1 asks from 4. Message 11 for P3 is stored, as the
  // last check shows, but left out of P1's list.
  it('asks from the signed-in parent’s own mark, and lists only that parent’s messages', async () => {
    await store([row(10, 'P2'), row(4, 'P1')]);
    chat = () => jsonAnswer([row(11, 'P3'), row(12)]);
    expect(await start()).toEqual(['DataLoading', 'list [12, 4]']);
    expect(chatBodies()).toEqual(['{"idparent":"P1","idm":4}']);
    expect(await new DatabaseHelper().maxIdMessage('P3')).toBe(11);
  });

  // With 4 stored, the two unnumbered messages become 5 and 6, whether `idmes` is absent or null.
  it('stores a message without a number under the next free one', async () => {
    await store([row(4)]);
    chat = () => jsonAnswer([{ ...row(null), idmes: undefined }, row(null)]);
    expect(await start()).toEqual(['DataLoading', 'list [6, 5, 4]']);
  });

  // The last two cases differ in what is kept. A badly typed element fails while the answer is
  // converted, before any insert, so message 6 is lost too. A duplicate number fails during the
  // insert, so 8, written before it, stays, and 9, after it, is never stored.
  it.each([
    ['no network', networkDown, 'Pas de connexion Internet.', 'list [5, 3]'],
    [
      'an HTML page',
      () => answer('<html>500</html>', 'text/html'),
      "Réponse de l'école illisible.",
      'list [5, 3]',
    ],
    [
      'an object',
      () => jsonAnswer({ error: 'x' }),
      'the answer must be a JSON array, found an object',
      'list [5, 3]',
    ],
    [
      'a quoted number',
      () => jsonAnswer([row(6), { ...row(7), idmes: '7' }]),
      'element 1: "idmes" must be a whole number, found the text "7"',
      'list [5, 3]',
    ],
    [
      'a number already stored, after a new one',
      () => jsonAnswer([row(8), row(5), row(9)]),
      /UNIQUE constraint failed: tablemessage\.idmes/,
      'list [8, 5, 3]',
    ],
  ])(
    'after a fetch failing on %s, shows its text and then the stored list',
    async (_, reply, text, list) => {
      await store([row(3), row(5)]);
      chat = reply;
      const states = await start(new MessageBloc(), 3);
      expect(states).toEqual(['DataLoading', expect.stringMatching(/^error: /), list]);
      // Cuts off the prefix so that the expected text, a substring or a pattern, is matched
      // against the message alone.
      expect(states[1]?.slice('error: '.length)).toMatch(text);
    },
  );

  // Reading the identifier fails outside the inner catch around the fetch, so no list follows the
  // error: there is no parent to list for.
  it('without a signed-in parent, ends on the error and asks nothing', async () => {
    configureServices({ keyValue: new MemoryKeyValueStore() });
    expect(await start()).toEqual(['DataLoading', 'error: "ID" is not stored']);
    expect(school.requests).toEqual([]);
  });

  // Events are not queued: both handlers run at once and both ask from mark 0.
  it('lets overlapping starts both fetch the same messages; the second store fails, both list', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let asked = 0;
    // The first request takes the first deferred answer and the second takes the next, so the test
    // decides which one completes first.
    chat = () => answers[asked++]!.promise;
    const bloc = new MessageBloc();
    const recorder = recordStates(bloc);
    bloc.add(new MessageStartEvent());
    bloc.add(new MessageStartEvent());
    await recorder.next(2);
    // Both requests must be out before either is answered; otherwise the second could read a mark
    // of 2 and the clash would not occur.
    await waitFor(() => asked === 2);
    answers[0]!.resolve(jsonAnswer([row(1), row(2)]));
    // Lets the first flow store and list before the second answer arrives, which fixes the order
    // of the states below.
    await recorder.next(3);
    answers[1]!.resolve(jsonAnswer([row(1), row(2)]));
    const states = (await recorder.until(5)).map(show);
    expect(states).toEqual([
      'DataLoading',
      'DataLoading',
      'list [2, 1]',
      expect.stringMatching(/^error: .*UNIQUE constraint failed/),
      'list [2, 1]',
    ]);
    expect(chatBodies()).toEqual(['{"idparent":"P1","idm":0}', '{"idparent":"P1","idm":0}']);
  });
});

describe('MessageBloc on send', () => {
  const message = new Message('P1', 'Absence', 'Daniel sera absent.');
  const drafts = new MessageDraftRepository();

  // The fetch asks from 3, the mark before the send; the bloc does not add the sent message itself
  // but lists what the school returns.
  it('posts the message, then fetches from the mark and lists what the school gave back', async () => {
    await store([row(3)]);
    chat = () => jsonAnswer([row(4, 'P1', '0')]);
    expect(await pressSend(message, 4)).toEqual([
      'Loading',
      'Loaded',
      'DataLoading',
      'list [4, 3]',
    ]);
    expect(school.requests).toMatchObject([
      {
        address: sendAddress,
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        body: '{"idparent":"P1","objet":"Absence","message":"Daniel sera absent."}',
      },
      { address: chatAddress, body: '{"idparent":"P1","idm":3}' },
    ]);
  });

  // Only the status and headers of the send's answer matter, so a body that is not JSON cannot
  // turn the send into an error.
  it('ignores what the send answer says, even when it is not JSON', async () => {
    send = () => answer('OK', 'text/plain');
    expect(await pressSend(message, 4)).toEqual(['Loading', 'Loaded', 'DataLoading', 'list []']);
  });

  // The failed post keeps the draft and rethrows to the outer catch, which skips the fetch. Drafts
  // are held per parent, so P2 has none.
  it('on a lost network, ends on the error, fetches nothing and keeps the draft', async () => {
    send = networkDown;
    expect(await pressSend(message, 2)).toEqual(['Loading', 'error: Pas de connexion Internet.']);
    expect(chatBodies()).toEqual([]);
    expect(await drafts.read('P1')).toEqual({ objet: 'Absence', message: 'Daniel sera absent.' });
    expect(await drafts.read('P2')).toBeUndefined();
  });

  // The draft is stored beforehand, so finding none at the end proves it was removed. Unlike a
  // start, a send has no inner catch around its fetch, so the error is the last state and no
  // stored list follows.
  it('after a send that went through, lets the draft go, and a failing fetch ends it all', async () => {
    await drafts.keep(message);
    chat = networkDown;
    expect(await pressSend(message, 4)).toEqual([
      'Loading',
      'Loaded',
      'DataLoading',
      'error: Pas de connexion Internet.',
    ]);
    expect(await drafts.read('P1')).toBeUndefined();
  });

  // Waits are whole minutes: 3000 seconds give 50, while 20 seconds or no header give 1. Only 429
  // reads the header, so the 503 reports 0 despite its 'Retry-After'.
  it.each([
    ['a message too long', 413, '"message trop long"', {}, 'refused tooLong 0'],
    [
      'too many messages',
      429,
      '"trop de messages"',
      { 'Retry-After': '3000' },
      'refused tooMany 50',
    ],
    ['too many, no wait given', 429, '"trop de messages"', {}, 'refused tooMany 1'],
    ['too many, a wait of seconds', 429, '', { 'Retry-After': '20' }, 'refused tooMany 1'],
    ['a server error', 500, '{"error":"internal server error"}', {}, 'refused schoolFailed 0'],
    ['a server away', 503, '<html>503</html>', { 'Retry-After': '120' }, 'refused schoolFailed 0'],
  ])(
    'on %s, says the school refused it, keeps the draft and lists the thread',
    async (_case, status, body, headers, refused) => {
      await store([row(3)]);
      chat = () => jsonAnswer([row(4)]);
      send = () => new Response(body, { status, headers });
      // A refusal takes the place of 'Loaded' but does not stop the flow: the fetch still runs and
      // brings in message 4.
      expect(await pressSend(message, 4)).toEqual([
        'Loading',
        refused,
        'DataLoading',
        'list [4, 3]',
      ]);
      expect(await drafts.read('P1')).toEqual({ objet: 'Absence', message: 'Daniel sera absent.' });
    },
  );

  // A 400 is neither a success nor one of the refusals told to the parent, so it shows 'Loaded'
  // like the 204 but keeps the draft.
  it.each([
    ['accepted with no body', 204, 'Loaded', undefined],
    [
      'refused for a bad request',
      400,
      'Loaded',
      { objet: 'Absence', message: 'Daniel sera absent.' },
    ],
  ])('when %s, goes on as after any send', async (_case, status, after, draft) => {
    await drafts.keep(message);
    // The body is null because a Response with status 204 may not be built with one.
    send = () => new Response(null, { status });
    expect(await pressSend(message, 4)).toEqual(['Loading', after, 'DataLoading', 'list []']);
    expect(await drafts.read('P1')).toEqual(draft);
  });

  // The bloc does not check the texts. All four states are awaited so that the flow has finished
  // before the test ends.
  it('sends empty texts as they are', async () => {
    await pressSend(new Message('P1', '', ''), 4);
    expect(school.requests[0]?.body).toBe('{"idparent":"P1","objet":"","message":""}');
  });

  // The send is held open while the start runs to its list, showing that neither handler waits for
  // the other.
  it('lets a start and a send overlap, their states interleaved', async () => {
    const held = deferred<Response>();
    send = () => held.promise;
    chat = () => jsonAnswer([]);
    const bloc = new MessageBloc();
    const recorder = recordStates(bloc);
    bloc.add(new MessageButtonPressedEvent(message));
    bloc.add(new MessageStartEvent());
    // The send is released only after the start's list is out; this makes the interleaving below
    // the same on every run.
    await recorder.next(3);
    held.resolve(jsonAnswer({ success: 1 }));
    const states = (await recorder.until(6)).map(show);
    expect(states).toEqual([
      'Loading',
      'DataLoading',
      'list []',
      'Loaded',
      'DataLoading',
      'list []',
    ]);
  });
});

/**
 * `vi.waitFor` retries while its callback throws, so `expect` is used to turn a false condition
 * into a throw.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(condition()).toBe(true));
}
