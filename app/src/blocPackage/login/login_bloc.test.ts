import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemorySecretStore } from '../../platform/secret_store';
import { configureServices, resetServices } from '../../platform/services';
import { UserPreferences } from '../../repository/preference_repository';
import { serviceBaseAddress } from '../../settings';
import { recordStates, statesOf } from '../../testing/bloc_states';
import { answer, deferred, fakeSchool, jsonAnswer, networkDown } from '../../testing/fake_school';
import type { SeenRequest } from '../../testing/fake_school';
import { LoginBloc } from './login_bloc';
import { LoginButtonPressendEvent } from './login_event';
import { LoginInternetState, LoginStatusState, LoginThrottledState } from './login_state';
import type { LoginState } from './login_state';
import { parentJson } from '../../testing/fixtures';

/**
 * The subclasses are tested first because they all extend LoginState; only a plain LoginState
 * reaches the last line, which prints its error or 'no error'.
 */
function show(state: LoginState): string {
  if (state instanceof LoginStatusState) {
    return state.status ? `accepted ${state.parent?.id}` : 'refused';
  }
  if (state instanceof LoginInternetState) return state.connected ? 'online' : 'offline';
  if (state instanceof LoginThrottledState) return `wait ${state.minutes} min`;
  return `LoginState ${state.error ?? 'no error'}`;
}

const parent = parentJson;

let online: () => Promise<boolean>;
/**
 * Not given a fresh value in `beforeEach`, so a test whose press gets as far as the school must
 * assign its own.
 */
let respond: (request: SeenRequest) => Response | Promise<Response>;
let school: ReturnType<typeof fakeSchool>;
let plain: MemoryKeyValueStore;
const preferences = new UserPreferences();

/**
 * Uses a new bloc for each call. `count` is the number of states to wait for: 1 when the press
 * ends before sending, 2 once 'online' comes first.
 */
const press = (code: string, count: number) =>
  statesOf(new LoginBloc(), [new LoginButtonPressendEvent(code)], count);

beforeEach(() => {
  // The arrow functions below look up `online` and `respond` when called, so a test may replace
  // either one after this setup has run.
  online = async () => true;
  school = fakeSchool((request) => respond(request));
  plain = new MemoryKeyValueStore();
  configureServices({
    http: school.http,
    reachability: { isReachable: () => online() },
    keyValue: plain,
    secret: new MemorySecretStore(),
  });
});
afterEach(resetServices);

describe('LoginBloc', () => {
  it('starts in LoginState without an error', () => {
    expect(show(new LoginBloc().state)).toBe('LoginState no error');
  });

  // Holds the reachability answer back to prove that the empty-code check comes after it.
  it('reports an empty code only once reachability has answered, even offline, and sends nothing', async () => {
    const reachability = deferred<boolean>();
    const asked = deferred<undefined>();
    online = () => {
      asked.resolve(undefined);
      return reachability.promise;
    };
    const bloc = new LoginBloc();
    const recorder = recordStates(bloc);
    bloc.add(new LoginButtonPressendEvent(''));
    // Waits until the bloc has really asked; without this, the empty list below would hold merely
    // because nothing had run yet.
    await asked.promise;
    expect(recorder.states).toEqual([]);
    // Even with a negative answer the state is the empty-code error, not 'offline', since the
    // code's length is tested before the network result.
    reachability.resolve(false);
    expect((await recorder.until(1)).map(show)).toEqual(['LoginState FieldError.Empty']);
    expect(school.requests).toEqual([]);
  });

  it.each([
    ['the reachability check says no', async () => false],
    ['the reachability check itself fails', async () => Promise.reject(new Error('no probe'))],
  ])('stays offline when %s, and sends nothing', async (_case, check) => {
    online = check;
    expect((await press('4821', 1)).map(show)).toEqual(['offline']);
    expect(school.requests).toEqual([]);
  });

  // The answer carries a complete parent record, yet `success` 0 is decided before the record is
  // read, so nothing reaches the store.
  it('sends the code to wslogin.php and takes a refusal, whatever else the answer holds', async () => {
    respond = () => jsonAnswer({ success: 0, ...parent });
    expect((await press('4821', 2)).map(show)).toEqual(['online', 'refused']);
    expect(school.requests).toMatchObject([
      { address: `${serviceBaseAddress}wslogin.php`, method: 'POST', body: '{"code":"4821"}' },
    ]);
    expect(plain.entries()).toEqual([]);
  });

  // Only a `success` of exactly 0 refuses; an absent one goes on to the parent record just as 1
  // does.
  it.each([
    ['"success": 1', { success: 1, ...parent }],
    ['no "success" at all', parent],
  ])('accepts %s with all eight values and stores the profile', async (_case, reply) => {
    respond = () => jsonAnswer(reply);
    expect((await press('4821', 2)).map(show)).toEqual(['online', 'accepted P7']);
    await expect(preferences.getIdLog()).resolves.toBe('1');
    await expect(preferences.getId()).resolves.toBe('P7');
    await expect(preferences.getTelB()).resolves.toBe('+243 810 000 002');
    // The code reads back, but it has no key in the plain list below, which holds the other values
    // in the order they were written.
    await expect(preferences.getCodePin()).resolves.toBe('4821');
    expect(plain.entries().map(([key]) => key)).toEqual([
      'LOG',
      'ID',
      'NOM',
      'TEL',
      'MAIL',
      'ADRESSE',
      'MERE',
      'TELB',
    ]);
  });

  // Each reply breaks the exchange after 'online' was emitted, so the same press ends in
  // 'offline'. The bad records fail before the first write, which is why the old profile must
  // survive whole.
  it.each([
    ['"success" as a text', () => jsonAnswer({ success: '1', ...parent })],
    ['"success" as 1.5', () => jsonAnswer({ success: 1.5, ...parent })],
    ['"telb" as null', () => jsonAnswer({ success: 1, ...parent, telb: null })],
    ['no "mere"', () => jsonAnswer({ success: 1, ...parent, mere: undefined })],
    ['"id" as a number', () => jsonAnswer({ success: 1, ...parent, id: 7 })],
    ['a JSON array', () => jsonAnswer([{ success: 1, ...parent }])],
    ['an HTML page', () => answer('<html><body>Erreur 500</body></html>', 'text/html')],
    ['a dead network', networkDown],
  ])('fails the exchange on %s and leaves the stored profile as it was', async (_case, reply) => {
    void preferences.setIdLog('0');
    void preferences.setId('OLD');
    void preferences.setCodePin('old code');
    const before = plain.entries();
    respond = reply;
    expect((await press('4821', 2)).map(show)).toEqual(['online', 'offline']);
    expect(plain.entries()).toEqual(before);
    // Checked apart from the snapshot, because `plain.entries()` does not show the code.
    await expect(preferences.getCodePin()).resolves.toBe('old code');
  });

  it('runs two quick presses as two exchanges', async () => {
    respond = (request) =>
      jsonAnswer(request.body === '{"code":"1"}' ? { success: 0 } : { success: 1, ...parent });
    const bloc = new LoginBloc();
    const states = await statesOf(
      bloc,
      [new LoginButtonPressendEvent('1'), new LoginButtonPressendEvent('4821')],
      4,
    );
    // Sorted because the two exchanges overlap and their relative order is not part of what is
    // promised.
    expect(states.map(show).sort()).toEqual(['accepted P7', 'online', 'online', 'refused']);
    expect(school.requests).toHaveLength(2);
  });

  // 540 seconds make 9 minutes. The status is examined before the body is parsed, so JSON and HTML
  // give the same result.
  it.each([
    ['a JSON refusal', '"trop d\'essais"'],
    ['an HTML page', '<html><body>429 Too Many Requests</body></html>'],
  ])(
    'on too many tries, answered with %s, says how long to wait and stores nothing',
    async (_case, body) => {
      respond = () => new Response(body, { status: 429, headers: { 'Retry-After': '540' } });
      expect((await press('BRW-TRY', 2)).map(show)).toEqual(['online', 'wait 9 min']);
      expect(plain.entries()).toEqual([]);
    },
  );

  // Apart from 429 the login ignores the status: a 500 with a valid accepted record still signs
  // the parent in.
  it('reads an accepted answer whatever its status, as the school always answered', async () => {
    respond = () => new Response(JSON.stringify({ success: 1, ...parent }), { status: 500 });
    expect((await press('4821', 2)).map(show)).toEqual(['online', 'accepted P7']);
  });
});
