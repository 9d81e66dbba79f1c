/*
 * Runs one shared suite over three loaders whose requests carry no key, checking the request each
 * sends and the states it ends in. A table gives each loader's script, HTTP method, start event,
 * sample element and a function that turns a state into short text, so the cases compare strings
 * instead of classes. Each case installs a fake school as the HTTP service, then makes a bloc and
 * feeds it start events; the services are reset afterwards. One difference between the loaders
 * matters here: the timetable's error state carries the failure's text, while the other two carry
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureServices, resetServices } from '../platform/services';
import { serviceBaseAddress } from '../settings';
import { recordStates, statesOf } from '../testing/bloc_states';
import { answer, deferred, fakeSchool, jsonAnswer, networkDown } from '../testing/fake_school';
import type { Bloc } from './bloc';
import { CommuniqueBloc } from './communique/communique_bloc';
import { CommuniqueEventStart } from './communique/communique_event';
import { CommuniqueErrorState, CommuniqueLoadedState } from './communique/communique_state';
import { CompteRenduBloc } from './compteRendu/compte_rendu_bloc';
import { CompteRenduStartEvent } from './compteRendu/compte_rendu_event';
import { CompteRenduErrorState, CompteRenduLoadedState } from './compteRendu/compte_rendu_state';
import { HoraireBloc } from './horaire/horaire_bloc';
import { HoraireStartEvent } from './horaire/horaire_event';
import { HoraireErrorState, HoraireLoadedState } from './horaire/horaire_state';

/**
 * The rows cast unlike blocs to this one shape, so the compiler no longer checks that a start
 * event fits its bloc; each row has to pair them correctly.
 */
type AnyBloc = Bloc<object, object>;

/** Each notice loader, its start event, a good element of its answer, and its states as text. */
interface Kind {
  name: string;
  script: string;
  method: 'POST' | 'GET';
  make: () => AnyBloc;
  start: () => object;
  /**
   * The key holding `text` must come first: the wrong-type case overwrites the first key by
   * position, and `shown` reads the first value of the record's written form.
   */
  element: (text: string) => Record<string, string>;
  /** A state as "loaded a,b" (each record's first field), "error[: text]", or its class name. */
  show: (state: object) => string;
}

function shown(records: readonly { toJson(): Record<string, unknown> }[]): string {
  // Records starting with b and a give "loaded b,a"; an empty list gives "loaded " with its
  // trailing space, which the empty-array case expects.
  return `loaded ${records.map((record) => Object.values(record.toJson())[0]).join(',')}`;
}

const kinds: Kind[] = [
  {
    name: 'CommuniqueBloc',
    script: 'wscom.php',
    method: 'POST',
    make: () => new CommuniqueBloc() as AnyBloc,
    start: () => new CommuniqueEventStart(),
    element: (text) => ({ idcom: text, datecom: '2026-09-01', objcom: 'Rentrée', com: '<p>x</p>' }),
    show: (state) =>
      state instanceof CommuniqueLoadedState
        ? shown(state.communiqueList)
        : state instanceof CommuniqueErrorState
          ? 'error'
          : state.constructor.name,
  },
  {
    name: 'CompteRenduBloc',
    script: 'wsrendu.php',
    method: 'POST',
    make: () => new CompteRenduBloc() as AnyBloc,
    start: () => new CompteRenduStartEvent(),
    element: (text) => ({
      numero: text,
      date: '2026-09-12',
      libelle: 'Rentrée',
      compterendu: 'a.pdf',
    }),
    show: (state) =>
      state instanceof CompteRenduLoadedState
        ? shown(state.compteRenduList)
        : state instanceof CompteRenduErrorState
          ? 'error'
          : state.constructor.name,
  },
  {
    name: 'HoraireBloc',
    script: 'wshoraire.php',
    method: 'GET',
    make: () => new HoraireBloc() as AnyBloc,
    start: () => new HoraireStartEvent(),
    element: (text) => ({
      anneescolaire: text,
      nomclasse: '6e A',
      horaire: 'h.pdf',
      niveau: 'Primaire',
    }),
    show: (state) =>
      state instanceof HoraireLoadedState
        ? shown(state.horairesList)
        : state instanceof HoraireErrorState
          ? `error: ${state.message}`
          : state.constructor.name,
  },
];

/**
 * Every case calls this before it makes its bloc, so the request meets the fake school; the
 * returned object keeps the requests it has seen.
 */
function useSchool(respond: Parameters<typeof fakeSchool>[0]) {
  const school = fakeSchool(respond);
  configureServices({ http: school.http });
  return school;
}

afterEach(resetServices);

describe.each(kinds)('$name', (kind) => {
  it('starts in its initial state and asks its script with no key, then loads in array order', async () => {
    // The elements come as b, then a, so a loader that sorted its records would show "a,b" and
    // fail.
    const school = useSchool(() => jsonAnswer([kind.element('b'), kind.element('a')]));
    const bloc = kind.make();
    expect(bloc.state.constructor.name).toMatch(/InitialState$/);
    // The 2 counts the loading state and the final one. The initial state is not among them, so
    // index 1 is the outcome here and in the cases below.
    const states = await statesOf(bloc, [kind.start()], 2);
    expect(states.map(kind.show)).toEqual([expect.stringMatching(/LoadingState$/), 'loaded b,a']);
    // Comparing the whole array also proves that exactly one request went out. `toEqual` treats an
    // undefined body and an absent one alike.
    expect(school.requests).toEqual([
      {
        address: `${serviceBaseAddress}${kind.script}`,
        method: kind.method,
        contentType: 'application/json',
        body: undefined,
      },
    ]);
  });

  // The body decides the outcome, not the status: a 500 around a readable array still loads.
  // Without a charset each byte becomes one letter, so "é", two bytes in UTF-8 (C3 A9), arrives as
  // "Ã©".
  it.each([
    ['an empty array', () => jsonAnswer([]), 'loaded '],
    [
      'a failure status over a good array',
      () => new Response(JSON.stringify([kind.element('a')]), { status: 500 }),
      'loaded a',
    ],
    [
      'UTF-8 letters in an answer that names no charset, as Latin-1',
      () => answer(JSON.stringify([kind.element('é')]), null),
      'loaded Ã©',
    ],
  ])('loads %s', async (_case, reply, last) => {
    useSchool(reply);
    const states = await statesOf(kind.make(), [kind.start()], 2);
    expect(kind.show(states[1]!)).toBe(last);
  });

  // One bad element rejects the whole answer: element 0 is good, yet nothing is loaded, and the
  // message counts from zero, so the second element is "element 1". The first row expects a
  // pattern because the name of the field differs from loader to loader.
  it.each([
    [
      'one element whose first field is a number',
      () =>
        jsonAnswer([
          kind.element('a'),
          { ...kind.element('b'), [Object.keys(kind.element('b'))[0]!]: 7 },
        ]),
      /^element 1: ".+" must be a text, found the number 7$/,
    ],
    [
      'an element that is not an object',
      () => jsonAnswer([kind.element('a'), 'b']),
      'element 1 must be a JSON object, found the text "b"',
    ],
    [
      'an object',
      () => jsonAnswer(kind.element('a')),
      'the answer must be a JSON array, found an object',
    ],
    [
      'an HTML page',
      () => answer('<b>Warning</b>: mysqli_connect()', 'text/html'),
      "Réponse de l'école illisible.",
    ],
    ['an empty body', () => answer(''), "Réponse de l'école illisible."],
    [
      'bytes that are not UTF-8',
      () => answer(new Uint8Array([0x5b, 0xe9, 0x5d])),
      "Réponse de l'école illisible.",
    ],
    [
      'an error page',
      () => new Response('<h1>Not Found</h1>', { status: 404 }),
      "L'école a répondu par une erreur (404).",
    ],
    ['no network', networkDown, 'Pas de connexion Internet.'],
  ])('fails the whole answer on %s', async (_case, reply, text) => {
    useSchool(reply);
    const states = await statesOf(kind.make(), [kind.start()], 2);
    const last = states[1]!;
    if (last instanceof HoraireErrorState) {
      // Only the timetables carry the failure's text.
      expect(last.message).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    } else {
      expect(kind.show(last)).toBe('error');
      // With no own fields on the state, a listener learns that the load failed but not why.
      expect(Object.keys(last)).toEqual([]);
    }
  });

  it('lets two overlapping requests end in the order their answers arrive', async () => {
    const answers = [deferred<Response>(), deferred<Response>()] as const;
    let asked = 0;
    // The first request gets answers[0] and the second answers[1]; a third would find no entry and
    // throw.
    useSchool(() => answers[asked++]!.promise);
    const bloc = kind.make();
    const recorder = recordStates(bloc);
    bloc.add(kind.start());
    bloc.add(kind.start());
    // Two loading states before any answer show that the second event does not wait for the first
    // to finish.
    await recorder.next(2);
    answers[1].resolve(jsonAnswer([kind.element('second')]));
    // The counts are totals. The first answer is held back until the third state is in, so the
    // order of arrival is fixed and not left to timing.
    await recorder.next(3);
    answers[0].resolve(jsonAnswer([kind.element('first')]));
    const states = (await recorder.until(4)).map(kind.show);
    expect(states.slice(2)).toEqual(['loaded second', 'loaded first']);
    // The last answer to arrive wins, even when it belongs to the older request.
    expect(kind.show(bloc.state)).toBe('loaded first');
  });
});
