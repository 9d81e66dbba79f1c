// Whether the demo school stays open to honest parents while it is attacked: guessing addresses,
// a flood of twins, a flood of scrypts, sockets that never finish their headers, and readers
// that never read. Every attack runs on loopback, for a bounded time.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { dataPaths } from '../server/src/data-dir.ts';
import { SchoolDb } from '../server/src/db.ts';
import { DEMO_PARENTS } from '../server/src/seed/families.ts';
import { residentKb, smallRequests } from './probes.ts';
import { percentile, type BenchResult } from './result.ts';
import { signIn, startSchoolProcess, type SchoolProcess } from './school_process.ts';

/**
 * Each attack's length. Presses fill what is left after the ramp and the last 2 s: 20 - 2 - 2 = 16
 * s, about 32 presses at one every 500 ms.
 */
const ATTACK_MS = 20_000;
/** The parents' presses begin once the attack is in full force. */
const RAMP_MS = 2_000;
const PARENT = DEMO_PARENTS[0]!;
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const randomCode = () =>
  `BRW-${Array.from({ length: 8 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')}`;

/** One login from an address given through the trusted proxy's header. */
async function login(school: SchoolProcess, from: string, code: string) {
  const response = await fetch(`${school.base}wslogin.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify({ code }),
  });
  // The body is parsed for refusals too, so an answer that is not JSON rejects the login:
  // `attackers` then waits 50 ms and goes on, while a parent's press counts as failed.
  const answer = (await response.json()) as unknown;
  // A 200 alone is not enough to count as a sign-in: the answer must also be an object that
  // carries an `id`.
  const accepted =
    response.status === 200 && typeof answer === 'object' && answer !== null && 'id' in answer;
  return {
    status: response.status,
    accepted,
    retryAfter: Number(response.headers.get('retry-after')),
  };
}

/** Runs `loop` in `count` clients until the attack's time is up, swallowing network faults. */
function attackers(count: number, loop: (client: number) => Promise<void>, until: number) {
  return Promise.all(
    Array.from({ length: count }, async (_, client) => {
      // The time is checked between rounds only, so a request sent just before `until` is still
      // waited for. The pause after a fault keeps a client whose connections are refused from
      // spinning.
      while (Date.now() < until) await loop(client).catch(() => sleep(50));
    }),
  );
}

/**
 * `accepted` is a share from 0 to 1, which `signInFigures` turns into a percentage; `presses` is
 * the count it is a share of.
 */
interface PressFigures {
  accepted: number;
  p95Ms: number;
  presses: number;
}

/**
 * Real parents signing in while `attack` runs: a press every 500 ms, each from an address of its
 * own that has never been seen (a phone on a mobile network), as two logins at once.
 */
async function pressesDuring(
  school: SchoolProcess,
  attack: (until: number) => Promise<unknown>,
  meanwhile: (until: number) => Promise<unknown> = async () => undefined,
): Promise<PressFigures> {
  const until = Date.now() + ATTACK_MS;
  // Started but not awaited: the attack runs beside the presses, and is awaited at the end with
  // everything else.
  const running = attack(until);
  await sleep(RAMP_MS);
  const times: number[] = [];
  let accepted = 0;
  let press = 0;
  const presses: Promise<void>[] = [];
  const side = meanwhile(until);
  // The last press starts at least 2 s before the attack ends, so that it is measured under the
  // attack and not in the quiet after it.
  while (Date.now() < until - 2_000) {
    const from = `198.51.${100 + (press >> 8)}.${press & 255}`;
    press++;
    // Not awaited here, so a slow answer does not delay the next press: the rate stays the same
    // however badly the school is doing.
    presses.push(
      (async () => {
        const started = performance.now();
        // One network fault or unreadable answer fails the whole press, as an empty list.
        const answers = await Promise.all([
          login(school, from, PARENT.code),
          login(school, from, PARENT.code),
        ]).catch(() => []);
        // Failed presses are timed as well; leaving them out would make the percentile look better
        // the more presses failed.
        times.push(performance.now() - started);
        // The length is tested first because `every` is true of an empty list, which would count a
        // failed press as accepted.
        if (answers.length === 2 && answers.every((answer) => answer.accepted)) accepted++;
      })(),
    );
    await sleep(500);
  }
  await Promise.all([...presses, running, side]);
  // With 32 presses, one refusal gives 31 / 32, or 96.9 %, already under the budget of 99 %. The
  // percentile then takes the sorted time at index 30, the second slowest.
  return { accepted: accepted / press, p95Ms: percentile(times, 0.95), presses: press };
}

const guessingEnv = { TRUST_PROXY: '127.0.0.1', CONNECTIONS_PER_ADDRESS: '10000' };

/** 60 addresses sending random codes, each waiting as it is told, up to a second. */
const guessers = (school: SchoolProcess) => (until: number) =>
  attackers(
    60,
    async (client) => {
      const answer = await login(school, `10.9.0.${client}`, randomCode());
      // A refused client waits as told but for a second at most, so that it comes back many times
      // within the attack. Without a Retry-After header the wait is 0.
      if (answer.status === 429) await sleep(Math.min(1000, answer.retryAfter * 1000));
    },
    until,
  );

/** 60 logins at a time from one address, all with the same wrong code. */
const twins = (school: SchoolProcess) => (until: number) =>
  attackers(60, () => login(school, '10.8.0.1', 'BRW-22222222').then(() => undefined), until);

/** 8 logins at a time, each from an address never seen before, each with a fresh code. */
const scrypts = (school: SchoolProcess) => {
  // One counter for all 8 clients. It is read and raised before the `await`, so no two logins get
  // the same number.
  let next = 0;
  return (until: number) =>
    attackers(
      8,
      async () => {
        const n = next++;
        await login(school, `10.${7 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`, randomCode());
      },
      until,
    );
};

/** A photo fetched again and again while the attack runs; its times. */
function photoTimes(school: SchoolProcess, headers: Record<string, string>, times: number[]) {
  // The times go into the caller's array, as `pressesDuring` drops what its side work returns. It
  // stops 2 s before the attack does, like the presses.
  return async (until: number) => {
    while (Date.now() < until - 2_000) {
      const started = performance.now();
      const response = await fetch(`${school.base}peleves/eleve-101.png`, { headers });
      await response.arrayBuffer();
      times.push(performance.now() - started);
      await sleep(100);
    }
  };
}

async function signInFigures(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  const line = (name: string, figures: PressFigures): BenchResult[] => {
    console.log(`sign-in ${name}: ${figures.presses} presses`);
    return [
      {
        name: `availability: a parent's sign-ins accepted ${name}`,
        measured: figures.accepted * 100,
        budget: 99,
        unit: '%',
        higherIsBetter: true,
      },
      {
        name: `availability: a parent's sign-in, 95th percentile, ${name}`,
        measured: figures.p95Ms,
        budget: 2000,
        unit: 'ms',
      },
    ];
  };
  for (const [name, attack] of [
    ['during 60 guessing addresses', guessers],
    ['during a twin flood from one address', twins],
  ] as const) {
    // A new school for each attack, so that whatever limits and counters one attack has filled up
    // do not weigh on the next one's figures.
    const school = await startSchoolProcess(guessingEnv);
    try {
      results.push(...line(name, await pressesDuring(school, attack(school))));
    } finally {
      await school.stop();
    }
  }
  const school = await startSchoolProcess(guessingEnv);
  try {
    // The session is opened before the flood starts, so the photo's times hold no sign-in: they
    // show what the flood does to a request that needs no password work.
    const session = await signIn(school.base, DEMO_PARENTS[0]!.code);
    const photos: number[] = [];
    const figures = await pressesDuring(
      school,
      scrypts(school),
      photoTimes(school, session, photos),
    );
    results.push(...line('during a scrypt flood', figures), {
      name: 'availability: a photo during a scrypt flood, 95th percentile',
      measured: percentile(photos, 0.95),
      budget: 50,
      unit: 'ms',
    });
  } finally {
    await school.stop();
  }
  return results;
}

/**
 * Sockets that send half their headers and hold on, from 334 loopback addresses, 60 each: in
 * children of their own, as one process may not open that many files.
 */
function halfOpenSockets(port: number, addresses: number, perAddress: number) {
  // The child's whole program. Backslashes are doubled so that the child's source reads `\r\n`,
  // and the blank line that would end the headers is never sent. A socket that closes is opened
  // again 2 s later, which keeps up the pressure on a school that drops idle ones.
  const script = `
    import { connect } from 'node:net';
    const [port, first, count, per] = process.argv.slice(1).map(Number);
    let stopped = false;
    let open = 0;
    const hold = (address) => {
      if (stopped) return;
      const socket = connect({ port, host: '127.0.0.1', localAddress: address });
      socket.on('connect', () => { open++; socket.write('GET / HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n'); });
      socket.on('error', () => undefined);
      socket.on('close', (hadConnected) => { open--; setTimeout(() => hold(address), 2000); });
    };
    for (let i = first; i < first + count; i++) {
      const address = '127.1.' + Math.floor(i / 250) + '.' + ((i % 250) + 1);
      for (let j = 0; j < per; j++) hold(address);
    }
    setInterval(() => console.log(open), 1000);
    process.stdin.on('data', () => { stopped = true; process.exit(0); });
  `;
  const children = 4;
  // For 334 addresses the share is 84: the children start at 0, 84, 168 and 252, and the last
  // takes the 82 that remain. Address 252 is 127.1.1.3. Each child holds 5,040 sockets at most.
  const share = Math.ceil(addresses / children);
  const procs = Array.from({ length: children }, (_, index) => {
    const first = index * share;
    const count = Math.min(share, addresses - first);
    // With `-e` there is no script path in `process.argv`, so the child's own arguments begin at
    // index 1, in the order given here.
    const child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        script,
        String(port),
        String(first),
        String(count),
        String(perAddress),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let open = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      // One chunk may carry several of the child's one-second reports; the last is the newest.
      // Text without a number leaves the earlier figure standing.
      const last = chunk.toString().trim().split('\n').at(-1);
      open = Number(last) || open;
    });
    return { child, open: () => open };
  });
  return {
    open: () => procs.reduce((sum, proc) => sum + proc.open(), 0),
    async stop() {
      await Promise.all(
        procs.map(
          ({ child }) =>
            new Promise<void>((resolve) => {
              // The listener is in place before the child is told to stop, so its exit cannot be
              // missed.
              child.once('exit', () => resolve());
              child.stdin.write('stop\n');
            }),
        ),
      );
    },
  };
}

/** One honest request with its own connection; whether it was answered within 5 s. */
function honestRequest(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    // The timer covers connecting as well as answering, so a connection left waiting counts as
    // unanswered after 5 s.
    const timer = setTimeout(() => finish(false), 5000);
    let received = '';
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answered);
    };
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'));
    // The headers may come in pieces, so they are gathered until the blank line; only then is the
    // status judged, and the body is not waited for.
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n\r\n')) finish(/^HTTP\/1\.1 200/.test(received));
    });
    socket.on('error', () => finish(false));
  });
}

async function descriptorFigures(): Promise<BenchResult[]> {
  // No settings are overridden here, unlike in the other runs.
  const school = await startSchoolProcess({});
  const port = Number(new URL(school.base).port);
  const attack = halfOpenSockets(port, 334, 60);
  try {
    // If the attack never reaches 14,000 sockets, the measure goes ahead after 15 s all the same;
    // the line printed below tells how many were held.
    const started = Date.now();
    // Until the attack holds as many sockets as the school will take, 15 s at most.
    while (attack.open() < 14_000 && Date.now() - started < 15_000) await sleep(500);
    const held = attack.open();
    let answered = 0;
    let sent = 0;
    const end = Date.now() + 15_000;
    // One request after the other with 250 ms between, so 60 at most in 15 s: a single one
    // unanswered gives 98.3 % and misses the budget. At least one is sent, so the division below
    // is never by zero.
    while (Date.now() < end) {
      sent++;
      if (await honestRequest(port)) answered++;
      await sleep(250);
    }
    console.log(`descriptors: the attack held ${held} sockets; ${answered} of ${sent} answered`);
    return [
      {
        name: 'availability: honest requests answered under 334 × 60 half-open sockets',
        measured: (answered / sent) * 100,
        budget: 99,
        unit: '%',
        higherIsBetter: true,
      },
    ];
  } finally {
    // The attack ends first, as its children would otherwise go on reconnecting while the school
    // shuts down.
    await attack.stop();
    await school.stop();
  }
}

/** A client that asks for a parent's whole thread, compressed, then reads nothing. */
function stalledReader(port: number, authorization: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      // `body.length` counts characters, not bytes, so the Content-Length below holds only while
      // the body stays plain ASCII.
      const body = JSON.stringify({ idparent: PARENT.id, idm: 0 });
      socket.write(
        `POST /velora/wschat.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
          `Accept-Encoding: br\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n${body}`,
      );
    });
    // The first bytes prove that the answer has begun. From then on nothing is taken from the
    // socket, so the rest backs up towards the server, which is the load being measured.
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    // A reader that fails resolves too, so one refused connection does not end the whole measure.
    socket.on('error', () => resolve(socket));
  });
}

async function stalledReaderFigures(): Promise<BenchResult[]> {
  const count = 1500;
  const school = await startSchoolProcess({ CONNECTIONS_PER_ADDRESS: '10000' }, (dataDir) => {
    const db = SchoolDb.open(dataPaths(dataDir).database);
    try {
      // Some 7.8 million characters of thread: 1,500 messages of 5,000 each with subjects of 200.
      // One transaction spares a commit for each message.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          db.messages.insert({
            datemes: '2027-01-04 09:00',
            objmes: `Objet ${i} `.padEnd(200, 'o'),
            message: `Message ${i} « é » `.padEnd(5000, 'x'),
            idparent: PARENT.id,
            idecole: '0',
          });
        }
      });
    } finally {
      db.close();
    }
  });
  const readers: Socket[] = [];
  try {
    const session = await signIn(school.base, PARENT.code);
    const port = Number(new URL(school.base).port);
    // Started before the readers connect, so its slowest answer also covers the moment when all
    // 512 threads are asked for at once.
    const prober = smallRequests(`${school.base}wsenfant.php`, {
      'Content-Type': 'application/json',
      ...session,
    });
    readers.push(
      ...(await Promise.all(
        Array.from({ length: 512 }, () => stalledReader(port, session.Authorization!)),
      )),
    );
    await sleep(10_000);
    const smallMs = await prober.stop();
    // VmHWM is the process's highest resident memory since it started, so a peak that has already
    // passed still counts. It must be read while the school runs, as its /proc entry goes with it.
    const peakMb = residentKb(school.pid, 'VmHWM') / 1024;
    console.log(
      `stalled readers: peak ${Math.round(peakMb)} MB, slowest small request ${Math.round(smallMs)} ms`,
    );
    return [
      {
        name: 'availability: server peak memory with 512 stalled readers',
        measured: peakMb,
        budget: 500,
        unit: 'MB',
      },
      {
        name: 'availability: a small request meanwhile',
        measured: smallMs,
        budget: 1000,
        unit: 'ms',
      },
    ];
  } finally {
    for (const reader of readers) reader.destroy();
    await school.stop();
  }
}

export async function schoolAvailability(): Promise<BenchResult[]> {
  console.log('availability: figures from a shared machine, attacks on loopback only');
  // Each group is awaited before the next begins, so the attacks never overlap and each has the
  // machine to itself.
  return [
    ...(await signInFigures()),
    ...(await descriptorFigures()),
    ...(await stalledReaderFigures()),
  ];
}
