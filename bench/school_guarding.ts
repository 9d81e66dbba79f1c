// How well the demo school holds against guessing codes and against reading huge threads.
import { randomBytes } from 'node:crypto';
import { drawCode, storedCode } from '../server/src/codes.ts';
import { dataPaths } from '../server/src/data-dir.ts';
import { SchoolDb } from '../server/src/db.ts';
import { LoginLimiter, type Ticket } from '../server/src/limits/login-limiter.ts';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { DEFAULT_LIMITS } from '../server/src/settings.ts';
import { ROOMY_ENV } from './demo_school.ts';
import { residentKb, smallRequests } from './probes.ts';
import type { BenchResult } from './result.ts';
import { schoolAvailability } from './school_availability.ts';
import { signIn, startSchoolProcess } from './school_process.ts';

const HOUR = 3600_000;
/** 8 characters of 32: 40 bits. */
const CODE_SPACE = 32 ** 8;
const FAMILIES = 1000;

/**
 * Wrong codes an attacker gets checked in an hour under the default limits, each of his
 * addresses sending a new code as soon as the previous answer came and retrying when told to:
 * the server's own limiter, driven by a simulated clock in steps of 50 ms. With `known`, every
 * address also signs in with a code of its own every 5 minutes (an attacker who is a parent),
 * which earns it the allowance of a shared address, and keeps one place free for that.
 */
function wrongCodesPerHour(addresses: number, known = false): number {
  let clock = 0;
  const limiter = new LoginLimiter(DEFAULT_LIMITS, () => clock);
  const nextTry = new Float64Array(addresses);
  const answers: { at: number; ticket: Ticket; address: number }[] = [];
  let checked = 0;
  const spent: number[][] = Array.from({ length: addresses }, () => []);
  const { loginKnownFailures, loginWindowMs } = DEFAULT_LIMITS;
  for (; clock < HOUR; clock += 50) {
    for (let i = answers.length - 1; i >= 0; i--) {
      const answer = answers[i]!;
      if (answer.at > clock) continue;
      limiter.settle(answer.ticket, false);
      spent[answer.address]!.push(clock);
      checked++;
      nextTry[answer.address] = clock;
      answers.splice(i, 1);
    }
    for (let address = 0; address < addresses && known && clock % 300_000 === 0; address++) {
      const admission = limiter.admit(`10.${address >> 8}.${address & 255}.1`);
      if (admission.admitted) limiter.settle(admission.ticket, true);
    }
    for (let address = 0; address < addresses; address++) {
      if (nextTry[address]! > clock) continue;
      if (known) {
        const recent = spent[address]!.filter((time) => time > clock - loginWindowMs);
        spent[address] = recent;
        if (recent.length >= loginKnownFailures - 1) continue;
      }
      const admission = limiter.admit(`10.${address >> 8}.${address & 255}.1`);
      if (admission.admitted) {
        answers.push({ at: clock + admission.ticket.waitMs, ticket: admission.ticket, address });
        nextTry[address] = Infinity;
      } else {
        nextTry[address] = clock + admission.retryAfterMs;
      }
    }
  }
  return checked;
}

/**
 * The wrong codes checked per hour with the real server, from many addresses at once. Each
 * address's first code of a window is checked at once, and those of the opening fill the
 * minute's count of wrong codes so far past its slowdown that nothing else is checked until
 * they leave it: the opening is counted once a login window, and the trickle that follows is
 * measured only after that minute.
 */
async function measuredSlowdown(): Promise<number> {
  const school = await startSchoolProcess({
    TRUST_PROXY: '127.0.0.1',
    CONNECTIONS_PER_ADDRESS: '10000',
  });
  try {
    const openingMs = 10_000;
    const warmUpMs = 70_000;
    const measureMs = 30_000;
    const start = Date.now();
    let opening = 0;
    let checked = 0;
    let guess = 0;
    const client = async (index: number) => {
      while (Date.now() - start < warmUpMs + measureMs) {
        const response = await fetch(`${school.base}wslogin.php`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Forwarded-For': `10.1.${index >> 8}.${index & 255}`,
          },
          body: JSON.stringify({ code: `BRW-${String(guess++).padStart(8, '2')}` }),
        });
        const answer = (await response.json()) as unknown;
        const elapsed = Date.now() - start;
        if (response.status === 200 && elapsed < openingMs) opening++;
        if (response.status === 200 && elapsed > warmUpMs) checked++;
        if (typeof answer === 'object' && answer !== null && 'success' in answer) continue;
        // A refusal: wait as the attacker is told, but no longer than the bench lasts.
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    };
    await Promise.all(Array.from({ length: 200 }, (_, index) => client(index)));
    console.log(
      `guessing against the server: ${opening} wrong codes checked in the opening, ` +
        `${checked} in the ${measureMs / 1000} s measured after the first minute`,
    );
    return (opening / DEFAULT_LIMITS.loginWindowMs) * HOUR + (checked / measureMs) * HOUR;
  } finally {
    await school.stop();
  }
}

/**
 * The largest thread a month of posting limits allows (50 a day, 30 days, 5,000 characters
 * each), read by 32 clients at once, while one more client keeps asking for a small answer.
 */
async function bigThreadReads(): Promise<{
  peakMb: number;
  smallMs: number;
  reads: number;
}> {
  const count = 1500;
  const school = await startSchoolProcess(ROOMY_ENV, (dataDir) => {
    const db = SchoolDb.open(dataPaths(dataDir).database);
    try {
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          db.messages.insert({
            datemes: '2027-01-04 09:00',
            objmes: `Objet ${i} `.padEnd(200, 'o'),
            message: `Message ${i} « é » `.padEnd(5000, 'x'),
            idparent: '1',
            idecole: '0',
          });
        }
      });
    } finally {
      db.close();
    }
  });
  try {
    const session = await signIn(school.base, DEMO_PARENTS[0]!.code);
    const idleKb = residentKb(school.pid, 'VmRSS');
    const headers = { 'Content-Type': 'application/json', ...session };
    const prober = smallRequests(`${school.base}wsenfant.php`, headers);
    // The answers are counted, not parsed, so that the client's own work does not slow the
    // small request's measure.
    const reads = await Promise.all(
      Array.from({ length: 32 }, async (_, index) => {
        const response = await fetch(`${school.base}wschat.php`, {
          method: 'POST',
          headers: { ...headers, 'Accept-Encoding': index % 2 === 0 ? 'br' : 'identity' },
          body: JSON.stringify({ idparent: '1', idm: 0 }),
        });
        let tail = '';
        let bytes = 0;
        for await (const chunk of response.body! as unknown as AsyncIterable<Uint8Array>) {
          bytes += chunk.length;
          tail = Buffer.from(chunk.subarray(-2)).toString('latin1');
        }
        return bytes > count * 5000 && tail.endsWith(']');
      }),
    );
    const smallMs = await prober.stop();
    console.log(`big thread: the server held ${Math.round(idleKb / 1024)} MB at rest`);
    return {
      peakMb: residentKb(school.pid, 'VmHWM') / 1024,
      smallMs,
      reads: reads.filter(Boolean).length,
    };
  } finally {
    await school.stop();
  }
}

/** What hashing one code costs, so what a guess costs to someone holding the database. */
async function hashMs(): Promise<number> {
  const secret = randomBytes(32);
  const runs = 10;
  const started = performance.now();
  for (let i = 0; i < runs; i++) await storedCode(secret, drawCode());
  return (performance.now() - started) / runs;
}

export async function schoolGuarding(): Promise<BenchResult[]> {
  const hashing = await hashMs();
  const fromOne = wrongCodesPerHour(1);
  const fromMany = wrongCodesPerHour(1000);
  const fromKnown = wrongCodesPerHour(1, true);
  const measured = await measuredSlowdown();
  // Each wrong code rules out one candidate; FAMILIES of the CODE_SPACE candidates are codes.
  const yearsAt = (perHour: number) => CODE_SPACE / (FAMILIES + 1) / perHour / (24 * 365);
  const years = yearsAt(Math.max(fromMany, measured));
  const thread = await bigThreadReads();
  console.log(
    `guessing: ${fromOne} wrong codes an hour from 1 address, ${fromKnown} from 1 known address, ` +
      `${fromMany} from 1,000 (simulated), ` +
      `${Math.round(measured)} measured from 200; big thread: ${thread.reads} of 32 reads whole`,
  );
  return [
    {
      name: 'guessing: wrong codes an hour from 1 address',
      measured: fromOne,
      budget: 60,
      unit: 'codes',
    },
    {
      name: 'guessing: wrong codes an hour from 1 address with an accepted login of its own',
      measured: fromKnown,
      budget: 600,
      unit: 'codes',
    },
    // An address's first code of a window is never queued: 6 an hour from each, besides the
    // slowdown's trickle.
    {
      name: 'guessing: wrong codes an hour from 1,000 addresses',
      measured: fromMany,
      budget: 10_000,
      unit: 'codes',
    },
    {
      name: 'guessing: wrong codes an hour measured against the server, from 200 addresses',
      measured,
      budget: 10_000,
      unit: 'codes',
    },
    {
      name: 'guessing: expected time to find one code of a 1,000-family school',
      measured: years,
      budget: 10,
      unit: 'years',
      higherIsBetter: true,
    },
    {
      name: 'guessing: expected time to find one code from 1 address with a login of its own',
      measured: yearsAt(fromKnown),
      budget: 100,
      unit: 'years',
      higherIsBetter: true,
    },
    {
      name: 'guessing: scrypt hash of one code',
      measured: hashing,
      budget: 50,
      unit: 'ms',
      higherIsBetter: true,
    },
    {
      name: 'big thread: server peak memory, 32 reads at once',
      measured: thread.peakMb,
      budget: 500,
      unit: 'MB',
    },
    {
      name: 'big thread: a small request meanwhile',
      measured: thread.smallMs,
      budget: 1000,
      unit: 'ms',
    },
    ...(await schoolAvailability()),
  ];
}
