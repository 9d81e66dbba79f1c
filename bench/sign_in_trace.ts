// What the page's main thread does between the sign-in's moments: one sign-in under the sign-in
// bench's slowdowns, traced, then for each gap its busy time by kind of work (self time of the
// trace's events) and by script function (the trace's CPU samples).
//
//   npx tsx bench/sign_in_trace.ts [latency ms]
//
// against the built app, or APP_DIR; an unminified build (`npx vite build --minify false
// --outDir /tmp/unminified` in app/) names the functions. Knobs, all optional:
//   INCLUSIVE=regex  also the time under each function whose name matches, per gap;
//   TIMELINE=ms      every main-thread task of 3 ms or more, up to that long after the cards;
//   INSIDE=mark      with TIMELINE, the events inside the task holding that mark ("cards");
//   REQUESTS=1       every request that ended in the trace, the service worker's included.
// The profiler slows the page further: figures here are for comparing, the bench's are the
// measure.
import { chromium } from '@playwright/test';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { startDemoSchool } from './demo_school.ts';
import { chromiumPath } from './lighthouse.ts';
import { loginWithCodeTyped, watchSignIn } from './sign_in_time.ts';
import { slow4G } from './slow_phone.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
}

const latency = Number(process.argv[2] ?? slow4G.requestLatencyMs);

const school = await startDemoSchool();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await loginWithCodeTyped(browser, school.appUrl, DEMO_PARENTS[0]!.code, latency);
  const button = page.getByRole('button', { name: 'SE CONNECTER' });
  await watchSignIn(page);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      'v8.execute',
      'disabled-by-default-v8.cpu_profiler',
      'toplevel',
      'loading',
    ],
  });
  await button.tap();
  await page.waitForFunction(() => window.veloraBench?.cards !== undefined, undefined, {
    timeout: 30_000,
  });
  // A little after the cards, for the work that follows them.
  const marks = await page.evaluate(() => {
    const all = window.veloraBench!;
    const fetched = (script: string) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith(`/velora/${script}`)) as PerformanceResourceTiming[];
    const logins = fetched('wslogin.php');
    const children = fetched('wsenfant.php');
    return {
      pressed: all.pressed!,
      loginSent: Math.min(...logins.map((entry) => entry.startTime)),
      loginAnswered: Math.min(...logins.map((entry) => entry.responseEnd)),
      home: all.home!,
      childrenSent: children[0]!.startTime,
      childrenAnswered: children[0]!.responseEnd,
      cards: all.cards!,
      pressMark: performance.getEntriesByName('pressed')[0]!.startTime,
    };
  });
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  analyse(traceEvents, marks);
} finally {
  await browser.close();
  await school.close();
}

function analyse(events: TraceEvent[], marks: Record<string, number>) {
  const pressMark = events.find((event) => event.name === 'pressed' && event.ph !== 'M');
  if (!pressMark) throw new Error('no press mark in the trace');
  const main = { pid: pressMark.pid, tid: pressMark.tid };
  // performance.now() in milliseconds to the trace's microseconds, and back from the press.
  const toTrace = (time: number) => pressMark.ts + (time - marks.pressMark!) * 1000;
  const sincePress = (ts: number) => ((ts - pressMark.ts) / 1000).toFixed(0).padStart(5);
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(6);
  console.log(
    Object.entries(marks)
      .filter(([name]) => name !== 'pressMark')
      .map(([name, time]) => `${name} ${(time - marks.pressed!).toFixed(0)}`)
      .join(', '),
  );
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  /** Self time of each kind of event within [from, to], and the time any task ran there. */
  const selfTimes = (from: number, to: number) => {
    const totals = new Map<string, number>();
    const stack: { end: number; label: string; self: number }[] = [];
    let busy = 0;
    const close = (until: number) => {
      while (stack.length > 0 && stack.at(-1)!.end <= until) {
        const done = stack.pop()!;
        totals.set(done.label, (totals.get(done.label) ?? 0) + done.self);
      }
    };
    for (const event of onMain) {
      const end = event.ts + (event.dur ?? 0);
      if (end < from || event.ts > to) continue;
      close(event.ts);
      const duration = Math.max(0, Math.min(end, to) - Math.max(event.ts, from));
      if (stack.length === 0) busy += duration;
      else stack.at(-1)!.self -= duration;
      const data = event.args?.data;
      const detail =
        event.name === 'FunctionCall' || event.name === 'EvaluateScript'
          ? ` ${String(data?.functionName ?? '')} ${String(data?.url ?? '').replace(/.*\//, '')}`
          : event.name === 'EventDispatch'
            ? ` ${String(data?.type ?? '')}`
            : '';
      stack.push({ end, label: event.name + detail, self: duration });
    }
    close(Number.POSITIVE_INFINITY);
    return { busy, totals: [...totals].sort((a, b) => b[1] - a[1]) };
  };

  // The main thread's CPU samples (each thread has a profile of its own).
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let sampleTime = 0;
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === main.pid && event.tid === main.tid,
  )?.id;
  for (const event of events) {
    if (event.pid !== main.pid || event.id !== profile) continue;
    if (event.name === 'Profile') {
      sampleTime = Number((event.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    }
    if (event.name !== 'ProfileChunk') continue;
    const chunk = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    (chunk.cpuProfile?.samples ?? []).forEach((id, index) => {
      sampleTime += chunk.timeDeltas?.[index] ?? 0;
      samples.push({ ts: sampleTime, node: id });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  const frameLabel = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anonymous)'} ${(node.callFrame.url ?? '').replace(/.*\//, '')}:${node.callFrame.lineNumber + 1}`;

  /** Sampled time by function within [from, to]: the leaf's, or under any matching frame. */
  const sampled = (from: number, to: number, under?: RegExp) => {
    const inWindow = samples.filter((sample) => sample.ts >= from && sample.ts <= to);
    const totals = new Map<string, number>();
    for (let index = 0; index < inWindow.length - 1; index++) {
      const span = inWindow[index + 1]!.ts - inWindow[index]!.ts;
      const leaf = nodes.get(inWindow[index]!.node);
      const labels = new Set<string>();
      for (let node = leaf; node; node = under ? nodes.get(node.parent ?? -1) : undefined) {
        if (!under || under.test(node.callFrame.functionName)) labels.add(frameLabel(node));
      }
      for (const label of labels) {
        if (!/^\((idle|program|garbage collector|root)\)/.test(label)) {
          totals.set(label, (totals.get(label) ?? 0) + span);
        }
      }
    }
    return [...totals].sort((a, b) => b[1] - a[1]);
  };

  if (process.env.REQUESTS) {
    const sent = new Map<string, { url: string; start: number }>();
    for (const event of events) {
      const data = event.args?.data;
      if (event.name === 'ResourceSendRequest' && data) {
        sent.set(String(data.requestId), { url: String(data.url), start: event.ts });
      }
      const request = data && sent.get(String(data.requestId));
      if (event.name === 'ResourceFinish' && request) {
        const name = request.url.replace(/.*\/(app|velora)\//, '');
        console.log(
          `request ${sincePress(request.start)} to ${sincePress(event.ts)} ms, ${name}, ${String(data.encodedDataLength)} B`,
        );
      }
    }
  }

  if (process.env.TIMELINE) {
    const inside = process.env.INSIDE && toTrace(marks[process.env.INSIDE] ?? Number.NaN);
    const last = toTrace(marks.cards! + Number(process.env.TIMELINE));
    let end = 0;
    for (const event of onMain) {
      if (event.ts < end || event.ts < pressMark.ts || event.ts > last) continue;
      end = event.ts + (event.dur ?? 0);
      if ((event.dur ?? 0) < 3000) continue;
      const top = (list: [string, number][], count: number) =>
        list
          .slice(0, count)
          .map(([label, time]) => `${label} ${(time / 1000).toFixed(0)}`)
          .join(', ');
      console.log(
        `task at ${sincePress(event.ts)} ms, ${ms(event.dur ?? 0)} ms: ${top(selfTimes(event.ts, end).totals, 3)}\n      ${top(sampled(event.ts, end), 4)}`,
      );
      if (inside && event.ts <= inside && inside <= end) {
        for (const inner of onMain) {
          if (inner.ts < event.ts || inner.ts > end || (inner.dur ?? 0) < 1000) continue;
          console.log(`    ${sincePress(inner.ts)} ms, ${ms(inner.dur ?? 0)} ms ${inner.name}`);
        }
      }
    }
  }

  const under = process.env.INCLUSIVE ? new RegExp(process.env.INCLUSIVE) : undefined;
  const gaps: [string, number, number][] = [
    ['press to login sent', marks.pressed!, marks.loginSent!],
    ['login on the wire', marks.loginSent!, marks.loginAnswered!],
    ['answer to home drawn', marks.loginAnswered!, marks.home!],
    ['home to children asked', marks.home!, marks.childrenSent!],
    ['children on the wire', marks.childrenSent!, marks.childrenAnswered!],
    ['answer to cards', marks.childrenAnswered!, marks.cards!],
  ];
  for (const [name, fromMs, toMs] of gaps) {
    const from = toTrace(fromMs);
    const to = toTrace(toMs);
    const { busy, totals } = selfTimes(from, to);
    console.log(`\n== ${name}: ${(toMs - fromMs).toFixed(0)} ms, main thread busy ${ms(busy)} ms`);
    for (const [label, self] of totals.slice(0, 12)) console.log(`   ${ms(self)} ${label}`);
    console.log('   script, by function (self):');
    for (const [label, span] of sampled(from, to).slice(0, 10)) {
      console.log(`   ${ms(span)} ${label}`);
    }
    if (under) {
      console.log('   script, under each function named so:');
      for (const [label, span] of sampled(from, to, under).slice(0, 25)) {
        console.log(`   ${ms(span)} ${label}`);
      }
    }
  }
}
