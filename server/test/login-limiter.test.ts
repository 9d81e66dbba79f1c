import { describe, expect, it } from 'vitest';
import {
  type Admission,
  addressKey,
  type LoginLimits,
  LoginLimiter,
} from '../src/limits/login-limiter.ts';

const LIMITS: LoginLimits = {
  loginFailures: 10,
  loginSuccesses: 60,
  loginWindowMs: 600_000,
  loginTwinMs: 5_000,
  globalFailuresPerMinute: 30,
  slowdownStepMs: 200,
  slowdownMaxMs: 10_000,
};

function limiter(limits: Partial<LoginLimits> = {}) {
  let clock = 1_000_000;
  const subject = new LoginLimiter({ ...LIMITS, ...limits }, () => clock);
  return {
    subject,
    advance: (ms: number) => (clock += ms),
    /** One login, settled at once as accepted or wrong. */
    attempt(address: string, code: string, accepted = false): Admission {
      const admission = subject.admit(address, code);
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
      expect(attempt('a', `wrong ${i}`).admitted).toBe(true);
    }
    expect(attempt('a', 'right', true)).toEqual({ admitted: false, retryAfterMs: 60_000 });
    expect(attempt('b', 'right', true).admitted).toBe(true);
    advance(60_000);
    expect(attempt('a', 'wrong 10').admitted).toBe(true);
    expect(attempt('a', 'right', true)).toEqual({ admitted: false, retryAfterMs: 60_000 });
  });

  it('refuse the 61st accepted login of 10 minutes', () => {
    const { attempt, advance } = limiter();
    for (let i = 0; i < 60; i++) expect(attempt('a', 'right', true).admitted).toBe(true);
    advance(6_000);
    expect(attempt('a', 'right', true)).toEqual({ admitted: false, retryAfterMs: 594_000 });
  });

  it.each([
    ['at once', 0, false],
    ['4.9 s later', 4_900, false],
    ['5 s later', 5_000, true],
  ])('count the same code sent again %s as another wrong code: %s', (_case, later, counted) => {
    const { attempt, advance } = limiter({ loginFailures: 2 });
    attempt('a', 'same');
    advance(later);
    attempt('a', 'same');
    expect(attempt('a', 'other').admitted).toBe(!counted);
  });

  it('count logins under way, so a burst sent at once is held to the limit', () => {
    const { subject } = limiter({ loginFailures: 3 });
    const burst = Array.from({ length: 20 }, (_, i) => subject.admit('a', `wrong ${i}`));
    expect(burst.filter((admission) => admission.admitted)).toHaveLength(3);
  });
});

describe('the slowdown across addresses', () => {
  it('lets the first wrong codes of a minute through at once, then makes each wait longer', () => {
    const { attempt } = limiter({ globalFailuresPerMinute: 5, slowdownStepMs: 100 });
    const waits = Array.from({ length: 8 }, (_, i) => wait(attempt(`address ${i}`, `wrong ${i}`)));
    expect(waits.slice(0, 5)).toEqual([0, 0, 0, 0, 0]);
    expect(waits.slice(5)).toEqual([100, 100 + 200, 100 + 200 + 300]);
  });

  it('refuses a login at once when its wait would pass the cap, whatever its address', () => {
    const { attempt, subject } = limiter({
      globalFailuresPerMinute: 1,
      slowdownStepMs: 1000,
      slowdownMaxMs: 2500,
    });
    attempt('a', 'wrong');
    expect(wait(attempt('b', 'wrong'))).toBe(1000);
    const refused = subject.admit('c', 'right');
    expect(refused.admitted).toBe(false);
  });

  it('ends once the wrong codes of the last minute are few again', () => {
    const { attempt, advance } = limiter({ globalFailuresPerMinute: 2, slowdownStepMs: 100 });
    for (let i = 0; i < 4; i++) attempt(`address ${i}`, `wrong ${i}`);
    advance(70_000);
    expect(wait(attempt('later', 'wrong'))).toBe(0);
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
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('is shared by the addresses of one IPv6 /64', () => {
    const { attempt } = limiter({ loginFailures: 2 });
    attempt('2001:db8:1:2::a', 'wrong 1');
    attempt('2001:db8:1:2::b', 'wrong 2');
    expect(attempt('2001:db8:1:2:ffff::c', 'right', true).admitted).toBe(false);
    expect(attempt('2001:db8:1:3::a', 'right', true).admitted).toBe(true);
  });
});
