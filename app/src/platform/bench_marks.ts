// The moments that the benchmarks under bench/ measure in the page. The app sets them through this
// port, which does nothing unless a bench has turned it on before the app's code runs.

/** The user-timing mark of each moment, as the benches read it. */
export const benchMarkNames = {
  /** The splash gives way to the login screen: what had come by then is what that screen needed. */
  loginScreen: 'velora:login-screen',
  /** pdf.js has read the document and page 1's size. */
  documentOpened: 'velora:document-opened',
  /** The stored thread's rows have come from the SQLite worker... */
  threadRows: 'velora:thread-rows',
  /** ...and its records are made. */
  threadRecords: 'velora:thread-records',
} as const;

export type BenchMark = keyof typeof benchMarkNames;

export interface BenchMarks {
  mark(moment: BenchMark): void;
}

/** What a bench sets on the page's global object, from an init script, to turn the marks on. */
export const benchMarksSwitch = 'veloraBenchMarks';

export const silentMarks: BenchMarks = { mark: () => {} };

export const userTimingMarks: BenchMarks = {
  mark: (moment) => void performance.mark(benchMarkNames[moment]),
};

export function chosenBenchMarks(scope: object = globalThis): BenchMarks {
  return (scope as Record<string, unknown>)[benchMarksSwitch] === true
    ? userTimingMarks
    : silentMarks;
}
