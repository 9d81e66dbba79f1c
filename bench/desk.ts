// The staff desk's rules on a school of 2,000 families and 100,000 messages, measured at the
// functions the desk's routes call: the inbox, its filters and search, and a batch of letters.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawCode, parentWithCode, scryptGate, storedCode } from '../server/src/codes.ts';
import { SchoolDb } from '../server/src/db.ts';
import { codeLetters } from '../server/src/services/code-letters.ts';
import { inbox } from '../server/src/services/inbox.ts';
import { unrecorded } from '../server/src/services/journal.ts';
import { percentile, type BenchResult } from './result.ts';

const FAMILIES = 2000;
const MESSAGES = 100_000;
/**
 * Families 1 to 500 get no session and are the ones expected to receive letters. This must stay
 * below `FAMILIES`, since the last parent is the one who signs in during the bench.
 */
const NEVER_SIGNED_IN = 500;
const CLASSES = 40;
const FIRST = [
  'Grâce',
  'Daniel',
  'Esther',
  'Joël',
  'Ruth',
  'Paul',
  'Léa',
  'Éric',
  'Chantal',
  'Marc',
];
const LAST = ['Mukendi', 'Nsimba', 'Ilunga', 'Kabasele', 'Mwamba', 'Ngoy', 'Lukusa', 'Tshiala'];

/**
 * Wraps round the list, so any whole number from zero up gives an entry.
 */
const pick = <T>(list: readonly T[], n: number) => list[n % list.length]!;

/** The school: codes of random bytes, since nobody signs in with them here. */
function fill(db: SchoolDb): void {
  const now = Date.UTC(2027, 0, 15);
  db.transaction(() => {
    for (let i = 1; i <= FAMILIES; i++) {
      const id = String(i);
      // The two indexes differ by 6i + 3, an odd number, and the list has eight names, so the two
      // halves are never the same: family 1 is "Nsimba Ilunga".
      const surname = `${pick(LAST, i)} ${pick(LAST, i * 7 + 3)}`;
      db.parents.insert({
        id,
        nom: `${pick(FIRST, i * 3)} ${surname}`,
        tel: '',
        mail: '',
        adresse: '',
        mere: `${pick(FIRST, i * 5 + 1)} ${pick(LAST, i + 2)}`,
        telb: '',
        code: {
          bucket: randomBytes(2).toString('hex').slice(0, 3),
          salt: randomBytes(16),
          hash: randomBytes(32),
        },
      });
      // One to three pupils: family 1 has two, family 2 three, family 3 one. Siblings share the
      // surname, and the family number at the end keeps families with equal names apart.
      for (let rank = 1; rank <= 1 + (i % 3); rank++) {
        db.pupils.insert({
          id: `${id}-${rank}`,
          idparent: id,
          rang: rank,
          eleve: `${pick(FIRST, i + rank)} ${surname} ${i}`,
          photo: '',
          nomclasse: `Classe ${(i + rank) % CLASSES}`,
          section: '',
          nomprof: '',
          telprof: '',
          mailprof: '',
          anneescolaire: '2026-2027',
          fraiscolaire: '0',
          fraisconex: '0',
          payement: 0,
          restepayement: 0,
        });
      }
      // A session is what marks a family as having signed in; the token is random, as nothing here
      // presents it.
      if (i > NEVER_SIGNED_IN) db.sessions.insert(randomBytes(32).toString('hex'), id, now);
    }
    for (let m = 0; m < MESSAGES; m++) {
      // 7919 shares no factor with 2000, so every run of 2,000 messages reaches each family once,
      // in scattered order (1, 1920, 1839), and each family ends with 50.
      const idparent = String(1 + ((m * 7919) % FAMILIES));
      // Spreads the messages evenly over 120 days, 1.728 minutes apart and rounded down: minutes
      // 0, 1, 3, 5. Later messages thus always have later times.
      const minute = Math.floor((m / MESSAGES) * 60 * 24 * 120);
      const date = new Date(Date.UTC(2026, 8, 1) + minute * 60_000);
      db.messages.insert({
        datemes: date.toISOString().slice(0, 16).replace('T', ' '),
        objmes: `Objet ${m}`,
        message: `Message ${m} `.padEnd(300, 'x'),
        idparent,
        idecole: (m * 13) % 3 === 0 ? '1' : '0',
      });
    }
  });
}

/** A parent who has signed in before, and so gets no letter, with a code that works. */
const SIGNING_IN = String(FAMILIES);

/**
 * A parent signing in again and again until `until` settles, as the login route checks the code,
 * a moment apart; each sign-in's time in milliseconds. At least `least` of them.
 */
async function signIns(
  db: SchoolDb,
  secret: Buffer,
  code: string,
  until: Promise<unknown>,
  least = 0,
): Promise<number[]> {
  // Read only between sign-ins, so one under way when `until` settles is still finished and
  // counted. It starts false, so at least one sign-in is timed even when `least` is 0, and the
  // percentile has a value to work on.
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  while (!done || times.length < least) {
    const started = performance.now();
    const parent = await parentWithCode(db.parents, secret, code);
    times.push(performance.now() - started);
    // A refused code would give a time that means nothing, so it stops the bench.
    if (parent?.id !== SIGNING_IN) throw new Error('the parent could not sign in');
    // The pause falls outside the measured time and leaves the event loop free for the other work.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

/** The slowest of a few runs after one to warm the caches, in milliseconds. */
function slowest(run: () => unknown, times = 10): number {
  run();
  let worst = 0;
  // `run` has to do its work synchronously: nothing is awaited, so a promise's later work would go
  // untimed.
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    run();
    worst = Math.max(worst, performance.now() - started);
  }
  return worst;
}

/**
 * Fills one school, then measures in turn the inbox, sign-ins on their own, and sign-ins while the
 * letters are made. A wrong count of families or letters throws, so incomplete work cannot pass
 * for a fast result.
 */
export async function deskBench(): Promise<BenchResult[]> {
  const folder = await mkdtemp(join(tmpdir(), 'velora-bench-desk-'));
  const db = SchoolDb.create(join(folder, 'velora.db'));
  try {
    const filled = performance.now();
    fill(db);
    console.log(
      `desk: ${FAMILIES} families, ${MESSAGES} messages made in ${Math.round(performance.now() - filled)} ms`,
    );
    const page = inbox(db);
    if (page.total !== FAMILIES || page.rows.length === 0)
      throw new Error('the inbox is not whole');
    const results: BenchResult[] = [
      {
        name: 'desk: inbox, first page',
        measured: slowest(() => inbox(db)),
        budget: 100,
        unit: 'ms',
      },
      {
        name: 'desk: inbox, waiting for an answer',
        measured: slowest(() => inbox(db, { waiting: true })),
        budget: 100,
        unit: 'ms',
      },
      {
        name: 'desk: inbox, search by name',
        measured: slowest(() => inbox(db, { search: 'lea tshiala' })),
        budget: 100,
        unit: 'ms',
      },
    ];
    // One secret serves for storing the code, checking it and making the letters; a code stored
    // under another would not match at sign-in.
    const secret = randomBytes(32);
    const code = drawCode();
    // Replaces the random bytes from `fill`, which match no known code.
    db.parents.setCode(SIGNING_IN, await storedCode(secret, code));
    console.log(
      `desk: scrypt in ${scryptGate.size} places at once, a thread pool of ${process.env.UV_THREADPOOL_SIZE ?? 'the default 4'} on ${availableParallelism()} cores`,
    );
    // The promise has already settled, so `least` alone decides: 40 sign-ins. They come before the
    // memory baseline, which therefore includes what they left behind.
    const alone = await signIns(db, secret, code, Promise.resolve(), 40);
    const baseline = process.memoryUsage().rss;
    // Starting from the baseline keeps the memory added from ever being negative.
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const started = performance.now();
    // Not awaited here, so that the sign-ins below overlap with it.
    const making = codeLetters(
      db,
      secret,
      { kind: 'never-signed-in' },
      'https://ecole.example/app/',
      unrecorded,
    );
    // The sign-ins stop only after the letters settle, so the elapsed time can include one last
    // sign-in and its pause.
    const [letters, during] = await Promise.all([making, signIns(db, secret, code, making)]);
    const elapsed = performance.now() - started;
    clearInterval(sampler);
    // A last reading, for growth since the sampler's latest tick: its timer cannot fire while
    // synchronous work holds the thread.
    peak = Math.max(peak, process.memoryUsage().rss);
    if (letters.count !== NEVER_SIGNED_IN) throw new Error(`${letters.count} letters made`);
    console.log(
      `desk: ${letters.count} letters, ${(letters.pdf.length / 1e6).toFixed(1)} MB of PDF`,
    );
    results.push(
      {
        name: `desk: ${NEVER_SIGNED_IN} code letters`,
        measured: elapsed,
        budget: 10_000,
        unit: 'ms',
      },
      {
        name: "desk: a parent's sign-in, 95th percentile, while they are made",
        measured: percentile(during, 0.95),
        budget: 2000,
        unit: 'ms',
      },
      {
        name: "desk: a parent's sign-in, 95th percentile, with no letters being made",
        measured: percentile(alone, 0.95),
        budget: 2000,
        unit: 'ms',
      },
      {
        name: 'desk: memory added while making them (peak)',
        measured: (peak - baseline) / 1024 / 1024,
        budget: 256,
        unit: 'MB',
      },
    );
    return results;
  } finally {
    // The database is closed before its folder is removed, also when a check above has thrown.
    db.close();
    await rm(folder, { recursive: true, force: true });
  }
}
