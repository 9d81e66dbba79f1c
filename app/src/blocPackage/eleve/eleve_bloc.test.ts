/*
 * Runs the children's loader against a fake school and compares the states it emits, written as
 * short texts. Before each test a fresh fake is installed as the `http` service, and it passes
 * every request to the `respond` function that the test has set. The cases cover the request sent,
 * unusable answers, a second try after a failure, and two requests in flight at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureServices, resetServices } from '../../platform/services';
import { serviceBaseAddress } from '../../settings';
import { statesOf, recordStates } from '../../testing/bloc_states';
import { answer, deferred, fakeSchool, jsonAnswer, networkDown } from '../../testing/fake_school';
import type { SeenRequest } from '../../testing/fake_school';
import { EleveBloc } from './eleve_bloc';
import { EleveEventStart } from './eleve_event';
import { EleveErrorState, EleveLoadedState } from './eleve_state';
import type { EleveState } from './eleve_state';

/**
 * Turns a state into one text, so a whole run compares as a list of strings. A photo that is null
 * or left out is expected to print as nothing, as in `Bo/`.
 */
function show(state: EleveState): string {
  if (state instanceof EleveLoadedState) {
    return `loaded [${state.elevesList.map((e) => `${e.eleve}/${e.photo}`).join(', ')}]`;
  }
  if (state instanceof EleveErrorState) return `error: ${state.message}`;
  return state.constructor.name;
}

let respond: (request: SeenRequest) => Response | Promise<Response>;
let school: ReturnType<typeof fakeSchool>;

beforeEach(() => {
  // The arrow looks up `respond` at each request, so a test can set or replace it after the fake
  // is built; passing `respond` itself would fix the value it had here.
  school = fakeSchool((request) => respond(request));
  configureServices({ http: school.http });
});
afterEach(resetServices);

describe('EleveBloc', () => {
  it('starts in its initial state and posts the parent id to wsenfant.php', async () => {
    respond = () =>
      jsonAnswer([
        { eleve: 'Ada', photo: 'ada.jpg' },
        { eleve: 'Bo', photo: null },
      ]);
    const bloc = new EleveBloc();
    expect(show(bloc.state)).toBe('EleveInitialState');
    const states = await statesOf(bloc, [new EleveEventStart('P7')], 2);
    expect(states.map(show)).toEqual(['EleveLoadingState', 'loaded [Ada/ada.jpg, Bo/]']);
    expect(school.requests).toMatchObject([
      { address: `${serviceBaseAddress}wsenfant.php`, method: 'POST', body: '{"id":"P7"}' },
    ]);
  });

  // Each row gives a label, a reply and the text of the final state. An empty list still counts as
  // loaded. In the second row element 0 is good, yet the bad element 1 fails the whole answer.
  it.each([
    ['an empty list', () => jsonAnswer([]), 'loaded []'],
    [
      'one bad element',
      () => jsonAnswer([{ eleve: 'Ada' }, { id: 7 }]),
      'error: element 1: "id" must be a text, found the number 7',
    ],
    [
      'an object',
      () => jsonAnswer({ eleve: 'Ada' }),
      'error: the answer must be a JSON array, found an object',
    ],
    [
      'an HTML page',
      () => answer('<html>Erreur</html>', 'text/html'),
      "error: Réponse de l'école illisible.",
    ],
    ['no network', networkDown, 'error: Pas de connexion Internet.'],
  ])('ends %s in the matching state', async (_case, reply, last) => {
    respond = reply;
    const states = await statesOf(new EleveBloc(), [new EleveEventStart('P7')], 2);
    expect(states.map(show)).toEqual(['EleveLoadingState', last]);
  });

  it('loads again after a failure, once the network is back', async () => {
    // One loader serves both runs, which shows that a failed fetch does not stop it from handling
    // the next start event.
    const bloc = new EleveBloc();
    respond = networkDown;
    await statesOf(bloc, [new EleveEventStart('P7')], 2);
    respond = () => jsonAnswer([{ eleve: 'Ada' }]);
    const states = await statesOf(bloc, [new EleveEventStart('P7')], 2);
    expect(states.map(show)).toEqual(['EleveLoadingState', 'loaded [Ada/]']);
  });

  it('lets overlapping requests finish in the order their answers come; the last one stays', async () => {
    // Replies held open until the test resolves them, so the order of the answers is set by the
    // test and not by timing.
    const [first, second] = [deferred<Response>(), deferred<Response>()];
    respond = (request) => (request.body === '{"id":"first"}' ? first : second).promise;
    const bloc = new EleveBloc();
    const recorder = recordStates(bloc);
    bloc.add(new EleveEventStart('first'));
    bloc.add(new EleveEventStart('second'));
    // Both loading states arrive before either answer: the second start does not wait for the
    // first to finish.
    await recorder.next(2);
    second.resolve(jsonAnswer([{ eleve: 'second' }]));
    await recorder.next(3);
    first.resolve(jsonAnswer([{ eleve: 'first' }]));
    const states = await recorder.until(4);
    expect(states.map(show)).toEqual([
      'EleveLoadingState',
      'EleveLoadingState',
      'loaded [second/]',
      'loaded [first/]',
    ]);
    // The first request was answered last, so its list replaces the second's as the current state.
    expect(show(bloc.state)).toBe('loaded [first/]');
  });
});
