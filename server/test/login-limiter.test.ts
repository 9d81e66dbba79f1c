import { describe, expect, it } from 'vitest';
import {
  type Admission,
  addressKey,
  type LoginLimits,
  LoginLimiter,
} from '../src/limits/login-limiter.ts';

const LIMITS: LoginLimits = {
  loginFailures: 10,
  loginKnownFailures: 100,
  loginSuccesses: 60,
  loginWindowMs: 600_000,
  loginTwinMs: 5_000,
  globalFailuresPerMinute: 30,
  slowdownStepMs: 200,
  slowdownMaxMs: 10_000,
};

/** A promise and its resolution, for a verification that answers when the test says. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

function limiter(limits: Partial<LoginLimits> = {}) {
  let clock = 1_000_000;
  const waits: number[] = [];
  const subject = new LoginLimiter(
    { ...LIMITS, ...limits },
    () => clock,
    async (ms) => void waits.push(ms),
  );
  return {
    subject,
    waits,
    advance: (ms: number) => (clock += ms),
    /** One login, settled at once as accepted or wrong. */
    attempt(address: string, accepted = false): Admission {
      const admission = subject.admit(address);
      if (admission.admitted) subject.settle(admission.ticket, accepted);
      return admission;
    },
  };
}

const wait = (admission: Admission) => (admission.admitted ? admission.ticket.waitMs : Infinity);

describe('the limits of one address', () => {
  it('refuse any login after 10 wrong codes, until the oldest leaves the 10 minutes', () => {
    const { attempt, advance } = limiter();
    for (let i = 0; i < 10; i++) {
      if (i > 0) advance(60_000);
      expect(attempt('a').admitted).toBe(true);
    }
    expect(attempt('a', true)).toEqual({ admitted: false, retryAfterMs: 60_000 });
    expect(attempt('b', true).admitted).toBe(true);
    advance(60_000);
    expect(attempt('a').admitted).toBe(true);
    expect(attempt('a', true)).toEqual({ admitted: false, retryAfterMs: 60_000 });
  });

  it('refuse the 61st accepted login of 10 minutes, and take logins again as they age', () => {
    const { attempt, advance } = limiter();
    for (let i = 0; i < 60; i++) expect(attempt('a', true).admitted).toBe(true);
    advance(6_000);
    expect(attempt('a', true)).toEqual({ admitted: false, retryAfterMs: 594_000 });
    advance(594_000);
    expect(attempt('a', true).admitted).toBe(true);
  });

  it('never count an accepted sign-in as a wrong code', async () => {
    const { subject } = limiter({ loginFailures: 2 });
    for (let i = 0; i < 5; i++) {
      expect(await subject.attempt('a', `code ${i}`, async () => 'parent')).toEqual({
        refused: false,
        value: 'parent',
      });
    }
  });

  it('count logins under way, so a burst sent at once is held to the limit', () => {
    const { subject } = limiter({ loginFailures: 3 });
    const burst = Array.from({ length: 20 }, () => subject.admit('a'));
    expect(burst.filter((admission) => admission.admitted)).toHaveLength(3);
    expect(burst[3]).toEqual({ admitted: false, retryAfterMs: 1000 });
  });

  it('give an address with an accepted login in the window the larger allowance, then the small one again', () => {
    const { attempt, advance } = limiter({ loginFailures: 2, loginKnownFailures: 6 });
    attempt('shared', true);
    advance(1000);
    for (let i = 0; i < 5; i++) expect(attempt('shared').admitted).toBe(true);
    for (let i = 0; i < 2; i++) expect(attempt('unknown').admitted).toBe(true);
    expect(attempt('unknown', true).admitted).toBe(false);
    advance(598_999);
    expect(attempt('shared').admitted).toBe(true);
    expect(attempt('shared', true).admitted).toBe(false);
    // Once the accepted login has left the window, the six wrong codes are over the two.
    advance(1);
    expect(attempt('shared', true).admitted).toBe(false);
  });
});

describe('twins: the same key from the same address within 5 s', () => {
  it('are verified once, and both get the first one’s answer', async () => {
    const { subject, waits } = limiter();
    const answer = deferred<string | undefined>();
    let verified = 0;
    const verify = () => (verified++, answer.promise);
    const first = subject.attempt('a', 'code', verify);
    const second = subject.attempt('a', 'code', verify);
    answer.resolve('parent 1');
    expect(waits).toEqual([]);
    expect(await Promise.all([first, second])).toEqual([
      { refused: false, value: 'parent 1' },
      { refused: false, value: 'parent 1' },
    ]);
    expect(verified).toBe(1);
    // Once accepted, the key is checked again: a new code may have replaced it meanwhile.
    await subject.attempt('a', 'code', verify);
    expect(verified).toBe(2);
  });

  it('take no place in the counts, even with every place taken', async () => {
    const { subject, attempt } = limiter({ loginFailures: 2 });
    expect(await subject.attempt('a', 'wrong', async () => undefined)).toEqual({
      refused: false,
      value: undefined,
    });
    attempt('a');
    for (let i = 0; i < 50; i++) {
      const twin = await subject.attempt('a', 'wrong', () => Promise.reject(new Error('verified')));
      expect(twin).toEqual({ refused: false, value: undefined });
    }
    expect(await subject.attempt('a', 'other', async () => 'parent')).toMatchObject({
      refused: true,
    });
  });

  it.each([
    ['from another address', 'b', 'code', 0],
    ['with another key', 'a', 'other', 0],
    ['5 s later', 'a', 'code', 5_000],
  ])('are not twins %s', async (_case, address, key, later) => {
    const { subject, advance } = limiter();
    let verified = 0;
    const verify = async () => (verified++, undefined);
    await subject.attempt('a', 'code', verify);
    advance(later);
    await subject.attempt(address, key, verify);
    expect(verified).toBe(2);
  });

  it('keep the newer sign-in’s place when an older one with the same key is accepted', async () => {
    const { subject, advance } = limiter();
    const older = deferred<string | undefined>();
    const newer = deferred<string | undefined>();
    let verified = 0;
    const first = subject.attempt('a', 'code', () => (verified++, older.promise));
    advance(5_000);
    const second = subject.attempt('a', 'code', () => (verified++, newer.promise));
    older.resolve('parent');
    await first;
    const twin = subject.attempt('a', 'code', () => (verified++, newer.promise));
    newer.resolve(undefined);
    expect(await Promise.all([second, twin])).toEqual([
      { refused: false, value: undefined },
      { refused: false, value: undefined },
    ]);
    expect(verified).toBe(2);
  });

  it('share a failure of the verification, which counts as a wrong code', async () => {
    const { subject } = limiter({ loginFailures: 1 });
    const answer = deferred<string | undefined>();
    const first = subject.attempt('a', 'code', () => answer.promise);
    const second = subject.attempt('a', 'code', () => answer.promise);
    answer.reject(new Error('database gone'));
    await expect(first).rejects.toThrow('database gone');
    await expect(second).rejects.toThrow('database gone');
    expect(subject.admit('a').admitted).toBe(false);
  });

  it('wait for their turn once, through the wait given', async () => {
    const { subject, attempt, waits } = limiter({
      globalFailuresPerMinute: 1,
      slowdownStepMs: 300,
    });
    attempt('a');
    const verify = async () => undefined;
    await Promise.all([subject.attempt('a', 'code', verify), subject.attempt('a', 'code', verify)]);
    expect(waits).toEqual([300]);
  });
});

describe('the slowdown across addresses', () => {
  /** Eight addresses, each with one wrong code in the last minute: eight suspects. */
  function withSuspects(limits: Partial<LoginLimits>) {
    const made = limiter(limits);
    for (let i = 0; i < 8; i++) made.attempt(`suspect ${i}`);
    return made;
  }

  it('makes each suspect login wait longer than the one before, those under way counted', () => {
    const { subject } = withSuspects({ globalFailuresPerMinute: 5, slowdownStepMs: 100 });
    const waits = [0, 1, 2].map((i) => wait(subject.admit(`suspect ${i}`)));
    // Eight wrong codes, then one and two more under way, against a threshold of five.
    expect(waits).toEqual([400, 400 + 500, 400 + 500 + 600]);
  });

  it.each([
    ['a clean address', (made: ReturnType<typeof limiter>) => void made, 'clean'],
    [
      'an address with an accepted login, and a wrong code since',
      (made: ReturnType<typeof limiter>) => {
        made.attempt('known', true);
        made.attempt('known');
      },
      'known',
    ],
  ])('never queues %s behind them', (_case, prepare, address) => {
    const made = withSuspects({
      globalFailuresPerMinute: 5,
      slowdownStepMs: 1000,
    });
    prepare(made);
    expect(wait(made.subject.admit('suspect 0'))).toBeGreaterThanOrEqual(4000);
    for (let i = 0; i < 20; i++) {
      expect(wait(made.subject.admit(address === 'clean' ? `clean ${i}` : address))).toBe(0);
    }
  });

  it('treats an address with a login under way as a suspect', () => {
    const { subject } = withSuspects({ globalFailuresPerMinute: 5, slowdownStepMs: 100 });
    expect(wait(subject.admit('burst'))).toBe(0);
    expect(wait(subject.admit('burst'))).toBeGreaterThan(0);
  });

  it('refuses a suspect login at once when its wait would pass the cap', () => {
    const { subject } = withSuspects({
      globalFailuresPerMinute: 8,
      slowdownStepMs: 1000,
      slowdownMaxMs: 2500,
    });
    expect(wait(subject.admit('suspect 0'))).toBe(1000);
    expect(subject.admit('suspect 1')).toEqual({ admitted: false, retryAfterMs: 3000 });
  });

  it('lets a suspect through whose wait is the cap exactly', () => {
    const { subject } = withSuspects({
      globalFailuresPerMinute: 8,
      slowdownStepMs: 1000,
      slowdownMaxMs: 1000,
    });
    expect(wait(subject.admit('suspect 0'))).toBe(1000);
  });

  it('lets a suspect through at once when the wrong codes are back to the threshold, though an earlier one still waits', () => {
    const { subject, attempt, advance } = limiter({
      globalFailuresPerMinute: 2,
      slowdownStepMs: 40_000,
      slowdownMaxMs: 100_000,
    });
    attempt('x1');
    attempt('x2');
    advance(30_000);
    expect(wait(subject.admit('x1'))).toBe(40_000);
    advance(30_001);
    // The two wrong codes have left the minute; the one under way and this one make two.
    expect(wait(subject.admit('x2'))).toBe(0);
  });

  it('ends once the wrong codes of the last minute are few again', () => {
    const { subject, advance } = withSuspects({ globalFailuresPerMinute: 2, slowdownStepMs: 100 });
    advance(59_999);
    expect(wait(subject.admit('suspect 0'))).toBeGreaterThan(0);
    advance(1);
    expect(wait(subject.admit('suspect 1'))).toBe(0);
  });
});

describe('the memory of the limiter', () => {
  it('is swept of addresses and twins whose window has passed, and of nothing else', async () => {
    const { subject, attempt, advance } = limiter();
    for (let i = 0; i < 10_001; i++) attempt(`10.0.${i >> 8}.${i & 255}`);
    attempt('known', true);
    subject.admit('under way');
    let verified = 0;
    const verify = async () => (verified++, undefined);
    await subject.attempt('twin', 'code', verify);
    expect(subject.entries).toBe(10_005);
    // A sweep within the windows keeps everything, the twin included.
    advance(1_000);
    attempt('sweeper');
    expect(subject.entries).toBe(10_006);
    await subject.attempt('twin', 'code', verify);
    expect(verified).toBe(1);
    advance(600_000);
    attempt('late');
    // What is left: the login still under way, and the one that came last.
    expect(subject.entries).toBe(2);
  });
});

describe('the address a login counts under', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3:8d3::/64'],
    ['2001:0db8:85a3:08d3::1', '2001:db8:85a3:8d3::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ['2001::5:1:2:3:4', '2001:0:0:5::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:00db:0:1::', '2001:db:0:1::/64'],
    ['1:2:3:4:5:6::7', '1:2:3:4::/64'],
    // Not IPv6 addresses: counted as they are written.
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7:8:9'],
    ['1::2::3', '1::2::3'],
    ['1:2:3:4::5:6:7:8::9', '1:2:3:4::5:6:7:8::9'],
    ['1:2:3:4:5:6:7:8::', '1:2:3:4:5:6:7:8::'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('is shared by the addresses of one IPv6 /64', () => {
    const { attempt } = limiter({ loginFailures: 2 });
    attempt('2001:db8:1:2::a');
    attempt('2001:db8:1:2::b');
    expect(attempt('2001:db8:1:2:ffff::c', true).admitted).toBe(false);
    expect(attempt('2001:db8:1:3::a', true).admitted).toBe(true);
  });
});
