/*
 * Feeds generated bad answers to each loader in a table and checks that it reaches a final state
 * whose records hold values of the right types. `run` plays one answer against one new bloc and
 * returns a description of the fault, or undefined, so the faults of a script are gathered first
 * and asserted together. Failures that only reach console.error are collected apart, in `escaped`.
 * Stores, log and database are configured once for all the cases, while the HTTP service is
 * replaced for every run, so runs must follow one another and never overlap.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { MemorySecretStore } from '../platform/secret_store';
import { configureServices, resetServices } from '../platform/services';
import { hostileAnswers } from '../testing/hostile_answers';
import { memorySqlite, memorySqliteLoaded } from '../testing/memory_sqlite';
import type { Bloc } from './bloc';
import { CommuniqueBloc } from './communique/communique_bloc';
import { CommuniqueEventStart } from './communique/communique_event';
import { CommuniqueErrorState, CommuniqueLoadedState } from './communique/communique_state';
import { CompteRenduBloc } from './compteRendu/compte_rendu_bloc';
import { CompteRenduStartEvent } from './compteRendu/compte_rendu_event';
import { CompteRenduErrorState, CompteRenduLoadedState } from './compteRendu/compte_rendu_state';
import { CoursBloc } from './cours/cours_bloc';
import { CoursEventStart } from './cours/cours_event';
import { CoursErrorState, CoursLoadedState } from './cours/cours_state';
import { DetailsEleveBloc } from './eleve_details/eleve_details_bloc';
import { DetailsEleveEventInit } from './eleve_details/eleve_details_event';
import { DetailsEleveError, DetailsEleveLoaded } from './eleve_details/eleve_details_state';
import { EleveBloc } from './eleve/eleve_bloc';
import { EleveEventStart } from './eleve/eleve_event';
import { EleveErrorState, EleveLoadedState } from './eleve/eleve_state';
import { FraixConnexeBloc } from './fraisConnexe/fraix_connexe_bloc';
import { FraixConnexeEventInit } from './fraisConnexe/fraix_connexe_event';
import {
  FraixConnexeErrorState,
  FraixConnexeLoadedState,
} from './fraisConnexe/fraix_connexe_state';
import { HoraireBloc } from './horaire/horaire_bloc';
import { HoraireStartEvent } from './horaire/horaire_event';
import { HoraireErrorState, HoraireLoadedState } from './horaire/horaire_state';
import { LoginBloc } from './login/login_bloc';
import { LoginButtonPressendEvent } from './login/login_event';
import { LoginInternetState, LoginStatusState } from './login/login_state';
import { MessageBloc } from './message/message_bloc';
import { MessageButtonPressedEvent, MessageStartEvent } from './message/message_event';
import { MessageDataLoadedState } from './message/message_state';
import { MinervalBloc } from './minerval/minerval_bloc';
import { MinervalEventInit } from './minerval/minerval_event';
import { MinervalError, MinervalLoaded } from './minerval/minerval_state';
import { ProclamationBloc } from './proclamation/proclamation_bloc';
import { ProclamationEventInit } from './proclamation/proclamation_event';
import { ProclamationErrorState, ProclamationLoadedState } from './proclamation/proclamation_state';
import { Message } from '../model/message';

// `npm run fuzz` asks for many more.
const runs = Number(process.env.FUZZ_RUNS ?? 25);

/**
 * All that the checks need of a record: a written form whose values can be tested key by key.
 */
interface Written {
  toJson(): object;
}

/** A loader behind one script: how to start it, a good answer, and how to read its outcome. */
interface Target {
  script: string;
  make: () => Bloc<object, object>;
  start: () => object;
  good: unknown;
  /** The records of a final loaded state; an empty list for a final state without records. */
  outcome: (state: object) => readonly Written[] | undefined;
  /** Keys whose values are whole numbers; every other value is text. */
  numbers?: readonly string[];
  /** Whether every text of a record must be present. */
  required?: boolean;
}

/**
 * A state of no listed class gives undefined, which `run` takes as "not final yet". An error class
 * left out of a row would therefore show up as a five-second wait, not as a bad record.
 */
const ended =
  (...errors: (abstract new (...args: never[]) => object)[]) =>
  (state: object) =>
    errors.some((kind) => state instanceof kind) ? [] : undefined;

/**
 * Builds a row's `outcome` from its loaded class and its error classes. When no error class is
 * given, as in the message rows, only the loaded state can end a run.
 */
function list<S extends object>(
  loaded: abstract new (...args: never[]) => S,
  read: (state: S) => readonly Written[],
  ...errors: (abstract new (...args: never[]) => object)[]
) {
  return (state: object) => (state instanceof loaded ? read(state) : ended(...errors)(state));
}

const pupil = { eleve: 'Grâce', photo: 'g.png', id: '101', nomclasse: '6e', section: 'Primaire' };
/**
 * Takes any number of keys; the rows pass from two to eight. The value for "titre" is "titre é",
 * so the good answers also carry a letter outside ASCII.
 */
const text5 = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, `${key} é`]));

const targets: Target[] = [
  {
    script: 'wslogin.php',
    // Its states carry fields, so it fits the loose shape only through unknown.
    make: () => new LoginBloc() as unknown as Bloc<object, object>,
    start: () => new LoginButtonPressendEvent('BRW-4821'),
    good: {
      success: 1,
      ...text5(['id', 'nom', 'tel', 'mail', 'adresse', 'codepin', 'mere', 'telb']),
    },
    // A status state is final either way: with a parent it gives one record to check, without one
    // an empty list. An internet state is final only when it reports no connection; a connected
    // one is a step on the way, so the wait goes on.
    outcome: (state) =>
      state instanceof LoginStatusState
        ? state.parent
          ? [state.parent]
          : []
        : state instanceof LoginInternetState && !state.connected
          ? []
          : undefined,
  },
  {
    script: 'wsenfant.php',
    // This row leaves `required` unset because its second good pupil has a null photo, which the
    // type check has to let through.
    make: () => new EleveBloc(),
    start: () => new EleveEventStart('1'),
    good: [pupil, { ...pupil, photo: null }],
    outcome: list(EleveLoadedState, (s) => s.elevesList, EleveErrorState),
  },
  {
    script: 'wsdetailenf.php',
    make: () => new DetailsEleveBloc(),
    start: () => new DetailsEleveEventInit('101'),
    good: {
      fraiscolaire: '250',
      fraisconex: '75.5',
      nomprof: 'B. L.',
      payement: 225,
      restepayement: 25,
    },
    outcome: list(DetailsEleveLoaded, (s) => [s.elevesDetails], DetailsEleveError),
    numbers: ['payement', 'restepayement'],
  },
  {
    script: 'wsdetailmin.php',
    make: () => new MinervalBloc(),
    start: () => new MinervalEventInit('101'),
    good: [text5(['datepayement', 'montantpayer', 'motif', 'payerpar'])],
    outcome: list(MinervalLoaded, (s) => s.minervals, MinervalError),
  },
  {
    script: 'wsdetailconex.php',
    make: () => new FraixConnexeBloc(),
    start: () => new FraixConnexeEventInit('101'),
    good: [text5(['libelle', 'fraisconex']), text5(['libelle', 'fraisconex'])],
    outcome: list(FraixConnexeLoadedState, (s) => s.fraisConnexes, FraixConnexeErrorState),
    required: true,
  },
  {
    script: 'wsprocla.php',
    make: () => new ProclamationBloc(),
    start: () => new ProclamationEventInit('101'),
    good: [text5(['periode', 'place', 'pourcentage', 'echec', 'commentaire'])],
    outcome: list(ProclamationLoadedState, (s) => s.proclamations, ProclamationErrorState),
    required: true,
  },
  {
    script: 'wscours.php',
    make: () => new CoursBloc(),
    start: () => new CoursEventStart('101'),
    good: [text5(['titre', 'description', 'document'])],
    outcome: list(CoursLoadedState, (s) => s.coursList, CoursErrorState),
    required: true,
  },
  {
    script: 'wscom.php',
    make: () => new CommuniqueBloc(),
    start: () => new CommuniqueEventStart(),
    good: [
      { idcom: '1', datecom: '2026-10-01', objcom: 'réunion', com: '<p><b>Chers</b> parents</p>' },
    ],
    outcome: list(CommuniqueLoadedState, (s) => s.communiqueList, CommuniqueErrorState),
    required: true,
  },
  {
    script: 'wsrendu.php',
    make: () => new CompteRenduBloc(),
    start: () => new CompteRenduStartEvent(),
    good: [text5(['numero', 'date', 'libelle', 'compterendu'])],
    outcome: list(CompteRenduLoadedState, (s) => s.compteRenduList, CompteRenduErrorState),
    required: true,
  },
  {
    script: 'wshoraire.php',
    make: () => new HoraireBloc(),
    start: () => new HoraireStartEvent(),
    good: [text5(['anneescolaire', 'nomclasse', 'horaire', 'niveau'])],
    outcome: list(HoraireLoadedState, (s) => s.horairesList, HoraireErrorState),
    required: true,
  },
  // The thread always ends on the stored list, with or without a failure before it.
  ...(['wschat.php', 'wsmessage.php'] as const).map((script): Target => ({
    script,
    make: () => new MessageBloc(),
    // Both rows drive the same bloc, one by opening the thread and the other by sending a message.
    // That is why their good answers differ in shape: a list of messages for the first, a single
    // object for the second.
    start: () =>
      script === 'wschat.php'
        ? new MessageStartEvent()
        : new MessageButtonPressedEvent(new Message('1', 'O', 'M')),
    good:
      script === 'wschat.php'
        ? [{ idmes: 1, datemes: 'd', objmes: 'o', message: 'm', idparent: '1', idecole: '1' }]
        : { success: 1 },
    outcome: list(MessageDataLoadedState, (s) => s.messageServersList),
    numbers: ['idmes'],
  })),
];

/** What is wrong with a record's written form, or undefined when every value has its type. */
function typeFault(record: Written, target: Target): string | undefined {
  // Stops at the first fault, so a record with several wrong values is reported by one of them.
  for (const [key, value] of Object.entries(record.toJson())) {
    if (target.numbers?.includes(key)) {
      // Null passes for a number even in a row marked `required`. The text "7", the fraction 7.5
      // and an undefined value are all reported, since none of them is a safe integer.
      if (value !== null && !Number.isSafeInteger(value)) return `${key} is ${String(value)}`;
    } else if (typeof value !== 'string' && (target.required || value !== null)) {
      // Null is accepted for a text only where the row does not require it; an undefined value is
      // a fault in every row.
      return `${key} is ${JSON.stringify(value)}`;
    }
  }
  return undefined;
}

/** Runs one start event against one answer; the outcome's fault, or undefined when it is sound. */
async function run(target: Target, answer: () => Response): Promise<string | undefined> {
  configureServices({
    http: async (address) => {
      // The send's own answer is not read; the thread's fetch after it gets a good list.
      if (target.script === 'wsmessage.php' && address.endsWith('wschat.php')) {
        return new Response('[]');
      }
      // Calls the factory for each request, because the body of a Response can be read only once
      // and a shared one would fail on a second read.
      return answer();
    },
  });
  const bloc = target.make();
  const states: object[] = [];
  try {
    const final = await new Promise<readonly Written[]>((resolve, reject) => {
      // Turns a loader that never reaches a final state into a reported fault, so one stuck answer
      // does not hang the whole case.
      const timer = setTimeout(() => reject(new Error('still waiting after 5 s')), 5000);
      bloc.subscribe((state) => {
        // Recorded before the outcome is read, so the final state also appears in the path that a
        // fault message prints.
        states.push(state);
        const records = target.outcome(state);
        // An empty list is truthy, so a final state without records ends the wait as well;
        // undefined alone keeps it going. The first final state settles the promise, and later
        // ones change nothing.
        if (records) {
          clearTimeout(timer);
          resolve(records);
        }
      });
      // The event is added after the subscription, so no state that it causes can be missed.
      bloc.add(target.start());
    });
    for (const record of final) {
      const fault = typeFault(record, target);
      if (fault) return `a loaded record's ${fault}`;
    }
    return undefined;
  } catch (error) {
    // Reached by the timeout and also by a record whose `toJson` throws. The text joins the
    // message to the states seen, in order, so it shows how far the loader got.
    return `${(error as Error).message}, after ${states.map((s) => s.constructor.name).join(' → ')}`;
  } finally {
    // Runs on every way out, including the early return for a bad record, so blocs do not stay
    // open as the runs add up.
    bloc.close();
  }
}

/**
 * Gathers one line for each script; they are printed after the last case, and only when FUZZ_RUNS
 * is set.
 */
const report: string[] = [];
/**
 * Replaced by a new array in each case. The console spy looks the variable up when it is called,
 * so it pushes into the current array and not the first one.
 */
let escaped: unknown[] = [];

beforeAll(async () => {
  // The thread's flows read the signed-in parent's identifier from the very store configured,
  // whether or not the login's cases have written one before them.
  const keyValue = new MemoryKeyValueStore();
  await keyValue.set('ID', '1');
  configureServices({
    keyValue,
    secret: new MemorySecretStore(),
    reachability: { isReachable: async () => true },
    sqlite: memorySqlite(),
    log: { write: () => {} },
  });
  // A failure that escapes a handler ends up here: it must never happen.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => escaped.push(args));
  // Loaded before the cases, whose own wait for an outcome would otherwise count the engine's load.
  await memorySqliteLoaded();
}, 120_000);

afterAll(() => {
  resetServices();
  vi.restoreAllMocks();
  if (process.env.FUZZ_RUNS) console.log(`\n${report.join('\n')}`);
});

describe('every school script answering badly', () => {
  // The script comes first in each pair because the title's %s takes the first argument. The time
  // limit is the larger of 30 seconds and 50 ms a run: 25 runs would give 1.25 seconds, so 30
  // seconds applies, and the limit grows only above 600 runs.
  it.each(targets.map((target) => [target.script, target] as const))(
    '%s: every answer ends its loader in a loaded or error state of sound records',
    async (_script, target) => {
      // Starts empty for each script, so a failure that escaped from one loader is not counted
      // against the next.
      escaped = [];
      const faults: string[] = [];
      await fc.assert(
        fc.asyncProperty(hostileAnswers(target.good), async (answer) => {
          // A fault is noted and not thrown, so the property still holds and fast-check goes on to
          // the remaining answers instead of stopping to shrink this one. It awaits each run
          // before the next, which the shared HTTP service needs.
          const fault = await run(target, answer.response);
          if (fault) faults.push(`${answer.label}: ${fault}`);
        }),
        { numRuns: runs },
      );
      // Written before the assertions, so a script that fails still gets its line in the report.
      report.push(`${target.script}: ${runs} cases, ${faults.length + escaped.length} failures`);
      // Five faults at most keep the failure message readable; the check loses nothing, since the
      // slice is empty only when there are no faults at all.
      expect(faults.slice(0, 5)).toEqual([]);
      expect(escaped).toEqual([]);
    },
    Math.max(30_000, runs * 50),
  );
});
