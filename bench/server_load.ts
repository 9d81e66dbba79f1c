// The demo school under load: many clients at once on the loopback address, good and bad bodies.
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import type { BenchResult } from './result.ts';
import { ROOMY_ENV } from './demo_school.ts';
import { signIn, startSchoolProcess } from './school_process.ts';

const clients = 200;
const durationMs = 20_000;

/**
 * A request without `as` goes out under parent 1's session, and one without `method` is a POST.
 */
interface Exchange {
  script: string;
  /** The demo parent whose session the request carries. */
  as?: '1' | '2';
  method?: 'GET' | 'POST';
  /** Sent as it is: good JSON, bad JSON or JSON of the wrong shape. */
  body?: string;
}

/**
 * With no body given, the field stays undefined and the POST goes out empty, rather than carrying
 * an empty object.
 */
const good = (script: string, body?: object, as?: '1' | '2'): Exchange => ({
  script,
  as,
  body: body === undefined ? undefined : JSON.stringify(body),
});

/**
 * Clients walk this list from different starting points, so good and bad bodies reach the server
 * mixed together.
 */
const exchanges: Exchange[] = [
  good('wsenfant.php', { id: '1' }),
  good('wsdetailenf.php', { id: '101' }),
  good('wsdetailmin.php', { id: '101' }),
  good('wsdetailconex.php', { id: '101' }),
  good('wsprocla.php', { id: '101' }),
  good('wscours.php', { id: '101' }),
  good('wscom.php'),
  good('wsrendu.php'),
  { script: 'wshoraire.php', method: 'GET' },
  good('wschat.php', { idparent: '1', idm: 0 }),
  good('wslogin.php', { code: 'BRW-0000' }),
  { script: 'wsenfant.php', body: '{"id": ' },
  { script: 'wsdetailenf.php', body: '{"id": 101}' },
  { script: 'wschat.php', body: '{"idparent": "1", "idm": "x"}' },
  { script: 'wsprocla.php', body: '[]' },
  { script: 'wscours.php', body: `{"id": "${'9'.repeat(100_000)}"}` },
  { script: 'wsmessage.php', as: '2', body: '{"idparent": "2"}' },
];

export async function serverLoad(): Promise<BenchResult[]> {
  const { base, stop } = await startSchoolProcess(ROOMY_ENV);
  try {
    // Both sign-ins finish before the deadline is set, so their time counts in neither the
    // latencies nor the rate.
    const sessions = {
      '1': await signIn(base, DEMO_PARENTS[0]!.code),
      '2': await signIn(base, DEMO_PARENTS[1]!.code),
    };
    const statuses = new Map<string, number>();
    const latencies: number[] = [];
    // Holds only texts whose request got a success status: a message that was refused or cut off
    // is not expected in the thread.
    const sent = new Set<string>();
    let failures = 0;
    // Checked only before an exchange starts, so one already under way at the deadline still
    // finishes and is counted.
    const deadline = Date.now() + durationMs;

    // Each client waits for its answer before sending again, so at most 200 exchanges are in
    // flight.
    const client = async (index: number) => {
      for (let n = 0; Date.now() < deadline; n++) {
        // One exchange in six is a message, each with a text of its own to find again.
        const text = `load ${index}-${n}`;
        // Client 3 at n = 4 takes entry 7 of the list, wsrendu.php; at n = 5 it sends a message
        // instead.
        const exchange =
          n % 6 === 5
            ? good('wsmessage.php', { idparent: '2', objet: 'Charge', message: text }, '2')
            : exchanges[(index + n) % exchanges.length]!;
        const started = performance.now();
        try {
          const response = await fetch(`${base}${exchange.script}`, {
            method: exchange.method ?? 'POST',
            headers: {
              'Content-Type': 'application/json; charset=utf-8',
              ...sessions[exchange.as ?? '1'],
            },
            body: exchange.body,
          });
          // Reading the body to its end puts the whole transfer in the latency, not just the
          // headers.
          await response.arrayBuffer();
          latencies.push(performance.now() - started);
          const kind = `${Math.floor(response.status / 100)}xx`;
          statuses.set(kind, (statuses.get(kind) ?? 0) + 1);
          // The incomplete wsmessage.php body in the list never contains this text, so it cannot
          // enter the set whatever its status.
          if (response.ok && exchange.script === 'wsmessage.php' && exchange.body?.includes(text)) {
            sent.add(text);
          }
        } catch {
          // A 4xx or 5xx does not make fetch throw, so only broken exchanges land here, and they
          // add no latency.
          failures++;
        }
      }
    };
    await Promise.all(Array.from({ length: clients }, (_, index) => client(index)));

    // Read once every client has finished, with the session of the parent the messages were sent
    // for, so no accepted message is still on its way.
    const thread = (await (
      await fetch(`${base}wschat.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...sessions['2'] },
        body: JSON.stringify({ idparent: '2', idm: 0 }),
      })
    ).json()) as { message: string }[];
    const stored = new Set(thread.map((row) => row.message));
    const lost = [...sent].filter((text) => !stored.has(text)).length;

    // The percentiles index into ascending order, and without a comparator sort would compare the
    // numbers as text.
    latencies.sort((a, b) => a - b);
    const total = latencies.length;
    // With 1,000 answers, 0.99 picks index 990. With none, the index is -1 and the result falls
    // back to 0.
    const percentile = (p: number) => latencies[Math.min(total - 1, Math.floor(total * p))] ?? 0;
    console.log(
      `server load: ${clients} clients for ${durationMs / 1000} s, ${total} answers (${[...statuses]
        .map(([kind, count]) => `${kind} ${count}`)
        .join(', ')}), ${failures} connection failures, ${sent.size} messages sent`,
    );
    return [
      {
        name: 'server load: answers per second',
        measured: total / (durationMs / 1000),
        budget: 500,
        unit: '/s',
        higherIsBetter: true,
      },
      {
        name: 'server load: median answer time',
        measured: percentile(0.5),
        budget: 250,
        unit: 'ms',
      },
      {
        name: 'server load: 99th percentile answer time',
        measured: percentile(0.99),
        budget: 1000,
        unit: 'ms',
      },
      {
        name: 'server load: 5xx answers and failed connections',
        measured: (statuses.get('5xx') ?? 0) + failures,
        budget: 0,
        unit: '',
      },
      {
        name: 'server load: messages lost from the chat table',
        measured: lost,
        budget: 0,
        unit: '',
      },
    ];
  } finally {
    // Runs after a failed sign-in or thread read too, so neither the server process nor its data
    // folder is left behind.
    await stop();
  }
}
