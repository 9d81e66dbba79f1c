import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, readSettings } from '../src/settings.ts';

describe('the settings', () => {
  it('default to the limits of a real school', () => {
    const { limits, trustProxy, allowedOrigins } = readSettings({});
    expect(limits).toEqual(DEFAULT_LIMITS);
    expect(limits).toMatchObject({
      sessionIdleMs: 12 * 3600_000,
      sessionLifeMs: 30 * 24 * 3600_000,
      loginFailures: 10,
      loginWindowMs: 600_000,
      loginTwinMs: 5_000,
      subjectMaxChars: 200,
      textMaxChars: 5_000,
      messagesPerHour: 10,
      messagesPerDay: 50,
      requestTimeoutMs: 30_000,
    });
    expect(trustProxy).toEqual([]);
    expect(allowedOrigins).toEqual([]);
  });

  it.each([
    ['SESSION_IDLE_HOURS', '0.5', 'sessionIdleMs', 1_800_000],
    ['SESSION_MAX_DAYS', '2', 'sessionLifeMs', 2 * 24 * 3600_000],
    ['LOGIN_WINDOW_MINUTES', '1', 'loginWindowMs', 60_000],
    ['LOGIN_TWIN_SECONDS', '2', 'loginTwinMs', 2_000],
    ['LOGIN_FAILURES', '1000', 'loginFailures', 1000],
    ['MESSAGES_PER_HOUR', ' 7 ', 'messagesPerHour', 7],
    ['CONNECTIONS_PER_ADDRESS', '500', 'connectionsPerAddress', 500],
  ] as const)('%s=%j sets %s to %d', (variable, text, key, value) => {
    expect(readSettings({ [variable]: text }).limits[key]).toBe(value);
  });

  it.each(['0', '-1', 'ten', '1e3', ''])(
    'refuse a limit of %j, or take the default when empty',
    (text) => {
      const read = () => readSettings({ LOGIN_FAILURES: text });
      if (text === '') expect(read().limits.loginFailures).toBe(10);
      else expect(read).toThrow(/LOGIN_FAILURES must be a positive number/);
    },
  );

  it('read the proxies and the origins as lists', () => {
    const settings = readSettings({
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16',
      ALLOWED_ORIGINS: 'https://ecole.example,HTTP://Localhost:5173 , capacitor://app',
    });
    expect(settings.trustProxy).toEqual(['10.0.0.1', '192.168.0.0/16']);
    expect(settings.allowedOrigins).toEqual([
      'https://ecole.example',
      'http://localhost:5173',
      'capacitor://app',
    ]);
  });

  it.each(['ecole.example', 'https://ecole.example/app/', '*'])(
    'refuse the origin %j',
    (origin) => {
      expect(() => readSettings({ ALLOWED_ORIGINS: origin })).toThrow(/ALLOWED_ORIGINS/);
    },
  );
});
