/*
 * Runs the pupil details loader against a fake school and compares its states as short texts. The
 * first test follows a good answer from the request to the loaded state; the table then feeds it
 * answers of the wrong shape or type, an unreadable page and a lost connection. Each test installs
 * its own fake before giving the event, and the services are reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureServices, resetServices } from '../../platform/services';
import { serviceBaseAddress } from '../../settings';
import { statesOf } from '../../testing/bloc_states';
import { answer, fakeSchool, jsonAnswer, networkDown } from '../../testing/fake_school';
import { DetailsEleveBloc } from './eleve_details_bloc';
import { DetailsEleveEventInit } from './eleve_details_event';
import { DetailsEleveError, DetailsEleveLoaded } from './eleve_details_state';
import type { DetailsEleveState } from './eleve_details_state';

function show(state: DetailsEleveState): string {
  if (state instanceof DetailsEleveLoaded) {
    const { nomprof, fraiscolaire, restepayement } = state.elevesDetails;
    return `loaded ${nomprof} ${fraiscolaire} ${restepayement}`;
  }
  if (state instanceof DetailsEleveError) return `error: ${state.message}`;
  return state.constructor.name;
}

/**
 * A valid answer, which the table's rows copy with one field changed. `fraiscolaire` is a text
 * while `restepayement` is a number, and the rows hold the reader to that: 150 passes, "150" and
 * 150.5 do not.
 */
const details = {
  nomprof: 'M. Kabongo',
  fraiscolaire: '250.5',
  fraisconex: '40',
  restepayement: 150,
};

afterEach(resetServices);

describe('DetailsEleveBloc', () => {
  it('starts in its base state and posts the pupil id to wsdetailenf.php', async () => {
    const school = fakeSchool(() => jsonAnswer(details));
    configureServices({ http: school.http });
    const bloc = new DetailsEleveBloc();
    // This family's initial state is the base-named class itself, so no "Initial" appears in its
    // name.
    expect(show(bloc.state)).toBe('DetailsEleveState');
    const states = await statesOf(bloc, [new DetailsEleveEventInit('E1')], 2);
    expect(states.map(show)).toEqual(['DetailsEleveLoading', 'loaded M. Kabongo 250.5 150']);
    expect(school.requests).toMatchObject([
      { address: `${serviceBaseAddress}wsdetailenf.php`, body: '{"id":"E1"}' },
    ]);
  });

  // The first row wraps a good object in an array: the reader does not unwrap it, and the fetch
  // fails.
  it.each([
    [
      'an array of one object',
      () => jsonAnswer([details]),
      'error: the answer must be a JSON object, found an array',
    ],
    [
      'restepayement as "150"',
      () => jsonAnswer({ ...details, restepayement: '150' }),
      'error: "restepayement" must be a whole number, found the text "150"',
    ],
    [
      'restepayement as 150.5',
      () => jsonAnswer({ ...details, restepayement: 150.5 }),
      'error: "restepayement" must be a whole number, found the number 150.5',
    ],
    [
      'an HTML page',
      () => answer('<!DOCTYPE html><p>500</p>', 'text/html'),
      "error: Réponse de l'école illisible.",
    ],
    ['no network', networkDown, 'error: Pas de connexion Internet.'],
  ])('ends %s in DetailsEleveError', async (_case, reply, last) => {
    configureServices({ http: fakeSchool(reply).http });
    const states = await statesOf(new DetailsEleveBloc(), [new DetailsEleveEventInit('E1')], 2);
    // The loading state comes first in every row, because it is emitted before the request is
    // made.
    expect(states.map(show)).toEqual(['DetailsEleveLoading', last]);
  });
});
