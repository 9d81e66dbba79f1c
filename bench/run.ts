// Benchmarks: each prints what it measured against its budget as a ratio (1 or below is within).
// `npm run bench -- sign-in viewer` runs only the sections named; with no names, all of them.
import { dataBudget } from './data_budget.ts';
import { startDemoSchool } from './demo_school.ts';
import { deskBench } from './desk.ts';
import type { DemoSchool } from './demo_school.ts';
import { FIGURES, writeFigures } from './figures.ts';
import { firstLoad } from './first_load.ts';
import { lighthouseFirstPage } from './lighthouse.ts';
import { messageStore, messageThread } from './messages.ts';
import { pdfViewer } from './pdf_viewer.ts';
import { recordsBench } from './records.ts';
import { formatResult, type BenchResult } from './result.ts';
import { schoolGuarding } from './school_guarding.ts';
import { serverLoad } from './server_load.ts';
import { signInTime } from './sign_in_time.ts';

/**
 * Sections that share one demo school, started below; each takes from it just the fields it needs.
 * The keys are the names accepted on the command line, and their order here is the order of
 * running and of printing.
 */
const sections: Record<string, (school: DemoSchool) => Promise<BenchResult[]>> = {
  'first-load': (school) => firstLoad(school.appUrl),
  lighthouse: (school) => lighthouseFirstPage(school.appUrl),
  'sign-in': (school) => signInTime(school.appUrl),
  viewer: (school) => pdfViewer(school.appUrl),
  'message-store': (school) => messageStore(school.appUrl, school.appDir),
  thread: (school) => messageThread(school.appUrl),
  data: dataBudget,
};
// Last, with the demo school in a process of its own.
const ownProcess: Record<string, () => Promise<BenchResult[]>> = {
  'server-load': serverLoad,
  'school-guarding': schoolGuarding,
  records: recordsBench,
  desk: deskBench,
};

const asked = process.argv.slice(2);
/**
 * A mistyped name stops the run with status 2 before any school is started, so a long bench never
 * ends with a section silently left out.
 */
const unknown = asked.filter((name) => !(name in sections) && !(name in ownProcess));
if (unknown.length > 0) {
  console.error(
    `Unknown bench section ${unknown.join(', ')}; the sections: ${[...Object.keys(sections), ...Object.keys(ownProcess)].join(', ')}`,
  );
  process.exit(2);
}
const chosen = (name: string) => asked.length === 0 || asked.includes(name);

const results = new Map<string, BenchResult[]>();
/**
 * Filtering the table's keys, not the arguments, fixes the order: asking for `viewer first-load`
 * still runs first-load first, and a name given twice runs once.
 */
const inSchool = Object.keys(sections).filter(chosen);
if (inSchool.length > 0) {
  const school = await startDemoSchool();
  try {
    // One section at a time, so that none loads the machine while another measures. A section that
    // throws still closes the school, but ends the run before any figure is printed or written.
    for (const name of inSchool) results.set(name, await sections[name]!(school));
  } finally {
    await school.close();
  }
}
for (const [name, section] of Object.entries(ownProcess)) {
  if (chosen(name)) results.set(name, await section());
}
console.log();
for (const result of [...results.values()].flat()) console.log(formatResult(result));
// The full list of names goes along with the results, whichever sections were chosen.
writeFigures(results, [...Object.keys(sections), ...Object.keys(ownProcess)]);
console.log(`\nThe figures are in ${FIGURES}.`);
