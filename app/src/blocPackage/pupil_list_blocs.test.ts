/*
 * Runs one shared suite over four loaders that fetch a list by an identifier, then checks which of
 * them write diagnostic lines and at what moment. A table gives each loader's script, start event,
 * good and bad elements and a reader of its records; `view` turns any state into text, and
 * `timeline` merges states and log lines into one ordered list. The services are configured in
 * steps: a silent log before each case, then the case's own HTTP fake, and in the log tests a
 * recording log. That last step has to come before the start event, or lines would be lost.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureServices, resetServices } from '../platform/services';
import { serviceBaseAddress } from '../settings';
import { recordStates, statesOf } from '../testing/bloc_states';
import { answer, deferred, fakeSchool, jsonAnswer, networkDown } from '../testing/fake_school';
import type { SeenRequest } from '../testing/fake_school';
import type { Bloc } from './bloc';
import { CoursBloc } from './cours/cours_bloc';
import { CoursEventStart } from './cours/cours_event';
import { CoursLoadedState } from './cours/cours_state';
import { FraixConnexeBloc } from './fraisConnexe/fraix_connexe_bloc';
import { FraixConnexeEventInit } from './fraisConnexe/fraix_connexe_event';
import { FraixConnexeLoadedState } from './fraisConnexe/fraix_connexe_state';
import { MinervalBloc } from './minerval/minerval_bloc';
import { MinervalEventInit } from './minerval/minerval_event';
import { MinervalLoaded } from './minerval/minerval_state';
import { ProclamationBloc } from './proclamation/proclamation_bloc';
import { ProclamationEventInit } from './proclamation/proclamation_event';
import { ProclamationLoadedState } from './proclamation/proclamation_state';

type AnyBloc = Bloc<object, object>;

/** Each loader, how to start it, a good element of its answer, and its records written as text. */
interface Kind {
  name: string;
  script: string;
  make: () => AnyBloc;
  start: (id: string) => object;
  /**
   * `n` has to be a single digit, since one row pastes it after a 0 in a date. The field that
   * `show` reads is built from n * 10, so element 1 shows as 10 and element 2 as 20.
   */
  element: (n: number) => Record<string, string>;
  badElement: Record<string, unknown>;
  show: (state: object) => string | undefined;
}

const kinds: Kind[] = [
  {
    name: 'MinervalBloc',
    script: 'wsdetailmin.php',
    make: () => new MinervalBloc() as AnyBloc,
    start: (id) => new MinervalEventInit(id),
    element: (n) => ({ datepayement: `2026-09-0${n}`, montantpayer: String(n * 10) }),
    badElement: { montantpayer: 100 },
    show: (state) =>
      state instanceof MinervalLoaded
        ? state.minervals.map((m) => m.montantpayer).join(',')
        : undefined,
  },
  {
    name: 'FraixConnexeBloc',
    script: 'wsdetailconex.php',
    make: () => new FraixConnexeBloc() as AnyBloc,
    start: (id) => new FraixConnexeEventInit(id),
    element: (n) => ({ libelle: `Fee ${n}`, fraisconex: String(n * 10) }),
    badElement: { libelle: 'Uniforme', fraisconex: 50 },
    show: (state) =>
      state instanceof FraixConnexeLoadedState
        ? state.fraisConnexes.map((f) => f.fraisconex).join(',')
        : undefined,
  },
  {
    name: 'ProclamationBloc',
    script: 'wsprocla.php',
    make: () => new ProclamationBloc() as AnyBloc,
    start: (id) => new ProclamationEventInit(id),
    element: (n) => ({
      periode: String(n),
      place: '1',
      pourcentage: String(n * 10),
      echec: '0',
      commentaire: 'Bien',
    }),
    badElement: { periode: '1', place: '1', pourcentage: '80', echec: '0' },
    show: (state) =>
      state instanceof ProclamationLoadedState
        ? state.proclamations.map((p) => p.pourcentage).join(',')
        : undefined,
  },
  {
    name: 'CoursBloc',
    script: 'wscours.php',
    make: () => new CoursBloc() as AnyBloc,
    start: (code) => new CoursEventStart(code),
    element: (n) => ({ titre: `Devoir ${n}`, description: '', document: `d${n * 10}.pdf` }),
    badElement: { titre: 'Devoir', description: '', document: null },
    // Cuts the leading "d" and the final ".pdf", so "d20.pdf" shows as "20" and this loader fits
    // the same expectations as the others.
    show: (state) =>
      state instanceof CoursLoadedState
        ? state.coursList.map((c) => c.document.slice(1, -4)).join(',')
        : undefined,
  },
];

/** A state as "loaded 10,20", or its class name for the states that carry nothing. */
function view(kind: Kind) {
  // Takes the kind first and returns a function of the state alone, which can be handed straight
  // to `map`.
  return (state: object) => {
    const records = kind.show(state);
    // The test is for undefined and not for any falsy value: an empty list reads as an empty text
    // and must show as "loaded ", not as a class name.
    return records === undefined ? state.constructor.name : `loaded ${records}`;
  };
}

/** Every state and every diagnostic line, in the order they happened. */
function timeline(bloc: AnyBloc, kind: Kind) {
  const events: string[] = [];
  // The log and the subscription push into the same array, which is what makes their relative
  // order visible. This log takes the place of the quiet one set before the case.
  configureServices({ log: { write: (line) => events.push(`log: ${line}`) } });
  bloc.subscribe((state) => events.push(view(kind)(state)));
  return events;
}

// Quiet by default; the tests of the diagnostic lines record them.
beforeEach(() => configureServices({ log: { write: () => {} } }));
afterEach(resetServices);

describe.each(kinds)('$name', (kind) => {
  it('starts in its initial state and posts {"id": …} to its script, then loads in array order', async () => {
    // Element 2 is sent before element 1, so "loaded 20,10" proves that the order of the answer is
    // kept.
    const school = fakeSchool(() => jsonAnswer([kind.element(2), kind.element(1)]));
    configureServices({ http: school.http });
    const bloc = kind.make();
    // The pattern is not tied to the end of the name, because some state classes, such as
    // MinervalLoaded, have no "State" suffix.
    expect(bloc.state.constructor.name).toMatch(/Initial/);
    const states = await statesOf(bloc, [kind.start('101')], 2);
    expect(states.map(view(kind))).toEqual([expect.stringMatching(/Loading/), 'loaded 20,10']);
    // Only the listed fields of the request are compared, but the array must still hold exactly
    // one request.
    expect(school.requests).toMatchObject([
      {
        address: `${serviceBaseAddress}${kind.script}`,
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        body: '{"id":"101"}',
      },
    ]);
  });

  it('loads an empty array as an empty list', async () => {
    configureServices({ http: fakeSchool(() => jsonAnswer([])).http });
    const states = await statesOf(kind.make(), [kind.start('101')], 2);
    expect(states.map(view(kind))[1]).toBe('loaded ');
  });

  // No partial list comes out of a mixed answer: a good element beside a bad one is dropped with
  // it. A lone object fails too, although it would be a good element inside an array.
  it.each([
    ['one bad element among good ones', () => jsonAnswer([kind.element(1), kind.badElement])],
    ['an element that is not an object', () => jsonAnswer([kind.element(1), 'x'])],
    ['a single object', () => jsonAnswer(kind.element(1))],
    ['an HTML error page', () => answer('<html><b>Warning</b></html>', 'text/html')],
    ['no network', networkDown],
  ])('ends %s in its error state, which carries nothing', async (_case, reply) => {
    configureServices({ http: fakeSchool(reply).http });
    const states = await statesOf(kind.make(), [kind.start('101')], 2);
    expect(states[1]!.constructor.name).toMatch(/Error/);
    // An error state that stored the failure or a message as a field of its own would fail here.
    expect(Object.keys(states[1]!)).toEqual([]);
  });

  it('lets two overlapping requests end in the order their answers arrive', async () => {
    const [first, second] = [deferred<Response>(), deferred<Response>()];
    // The reply is chosen by the request's body and not by a call counter, so each identifier
    // keeps its own answer whichever request reaches the fake first.
    const respond = (request: SeenRequest) =>
      (request.body === '{"id":"first"}' ? first : second).promise;
    configureServices({ http: fakeSchool(respond).http });
    const bloc = kind.make();
    const recorder = recordStates(bloc);
    bloc.add(kind.start('first'));
    bloc.add(kind.start('second'));
    // Both loading states are in before any answer is released, so the two requests really
    // overlap.
    await recorder.next(2);
    second.resolve(jsonAnswer([kind.element(2)]));
    // The older answer is released only once the newer one has produced its state, which fixes the
    // order the test expects.
    await recorder.next(3);
    first.resolve(jsonAnswer([kind.element(1)]));
    const states = (await recorder.until(4)).map(view(kind));
    expect(states.slice(2)).toEqual(['loaded 20', 'loaded 10']);
    // The bloc is left with the records of the first request, since its answer came last.
    expect(view(kind)(bloc.state)).toBe('loaded 10');
  });
});

describe('diagnostic lines', () => {
  // Depends on the order of the table: the first row is skipped here and used as kinds[0] further
  // down. Moving a row would bind these names to the wrong loaders.
  const [, fraisConnexe, proclamation, cours] = kinds as [Kind, Kind, Kind, Kind];

  it('FraixConnexeBloc writes "ERROR" and the failure before its error state', async () => {
    configureServices({ http: fakeSchool(() => jsonAnswer([fraisConnexe.badElement])).http });
    const bloc = fraisConnexe.make();
    const events = timeline(bloc, fraisConnexe);
    bloc.add(fraisConnexe.start('101'));
    await recordStates(bloc).until(2);
    // The prefix is joined to the failure's text without a space, hence "ERRORelement". The bad
    // element is the only one sent, so its index is 0.
    expect(events).toEqual([
      'FraixConnexeLoadingState',
      'log: ERRORelement 0: "fraisconex" must be a text, found the number 50',
      'FraixConnexeErrorState',
    ]);
  });

  it('ProclamationBloc writes the failure alone after its error state', async () => {
    configureServices({ http: fakeSchool(() => jsonAnswer([proclamation.badElement])).http });
    const bloc = proclamation.make();
    const events = timeline(bloc, proclamation);
    bloc.add(proclamation.start('101'));
    // The log line follows the second state, yet it is already there when the test goes on: the
    // loader writes it in the same synchronous step, before an awaiting caller can resume.
    await recordStates(bloc).until(2);
    // The bad element lacks "commentaire" altogether, so the message says "found nothing" instead
    // of naming a value of the wrong type.
    expect(events).toEqual([
      'ProclamationLoadingState',
      'ProclamationErrorState',
      'log: element 0: "commentaire" must be a text, found nothing',
    ]);
  });

  it.each([kinds[0]!, cours])('$name writes nothing, on success or failure', async (kind) => {
    // Each reply gets a new bloc and a new timeline, so the failure pass cannot pick up lines from
    // the success pass.
    for (const reply of [() => jsonAnswer([kind.element(1)]), networkDown]) {
      configureServices({ http: fakeSchool(reply).http });
      const bloc = kind.make();
      const events = timeline(bloc, kind);
      bloc.add(kind.start('101'));
      await recordStates(bloc).until(2);
      // The timeline also holds the states, so these are filtered out before the check for
      // silence.
      expect(events.filter((line) => line.startsWith('log:'))).toEqual([]);
    }
  });
});
