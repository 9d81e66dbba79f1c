// Benchmarks: each prints what it measured against its budget as a ratio (1 or below is within).
import { startDemoSchool } from './demo_school.ts';
import { firstLoad } from './first_load.ts';
import { lighthouseFirstPage } from './lighthouse.ts';
import { messageStore } from './messages.ts';
import { pdfViewer } from './pdf_viewer.ts';
import { formatResult, type BenchResult } from './result.ts';
import { schoolGuarding } from './school_guarding.ts';
import { serverLoad } from './server_load.ts';
import { signInTime } from './sign_in_time.ts';

const results: BenchResult[] = [];
const school = await startDemoSchool();
try {
  results.push(...(await firstLoad(school.appUrl)));
  results.push(...(await lighthouseFirstPage(school.appUrl)));
  results.push(...(await signInTime(school.appUrl)));
  results.push(...(await pdfViewer(school.appUrl)));
  results.push(...(await messageStore(school.appUrl, school.appDir)));
} finally {
  await school.close();
}
// Last, with the demo school in a process of its own.
results.push(...(await serverLoad()));
results.push(...(await schoolGuarding()));
console.log();
for (const result of results) console.log(formatResult(result));
