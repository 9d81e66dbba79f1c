/*
 * Gives readSettings plain objects in place of the environment and checks what it makes of them:
 * limits, proxies, origins, host names and the secret's path. No server is started and process.env
 * is not changed, so the tests do not depend on one another. The default number of connections and
 * the machine's addresses vary from one computer to another, so they are compared with computed
 * values, not fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { networkInterfaces } from 'node:os';
import { connectionCap, DEFAULT_LIMITS, openFileLimit, readSettings } from '../src/settings.ts';

describe('the settings', () => {
  it('default to the limits of a real school', () => {
    const { limits, trustProxy, allowedOrigins } = readSettings({});
    expect(limits).toEqual(DEFAULT_LIMITS);
    // The comparison above would still pass if a default changed; this one pins the values
    // themselves. Limits not listed are ignored, among them connectionsTotal, which depends on the
    // machine.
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
      loginKnownFailures: 100,
      loginSuccesses: 5_000,
      headersTimeoutMs: 10_000,
      streamStallMs: 30_000,
    });
    expect(trustProxy).toEqual([]);
    expect(allowedOrigins).toEqual([]);
  });

  // The variables use hours, days, minutes or seconds, the limits milliseconds: '0.5' hours become
  // 0.5 × 3,600,000 = 1,800,000. Fractions are allowed and blanks around a number are dropped.
  it.each([
    ['SESSION_IDLE_HOURS', '0.5', 'sessionIdleMs', 1_800_000],
    ['SESSION_MAX_DAYS', '2', 'sessionLifeMs', 2 * 24 * 3600_000],
    ['LOGIN_WINDOW_MINUTES', '1', 'loginWindowMs', 60_000],
    ['LOGIN_TWIN_SECONDS', '2', 'loginTwinMs', 2_000],
    ['LOGIN_FAILURES', '1000', 'loginFailures', 1000],
    ['MESSAGES_PER_HOUR', ' 7 ', 'messagesPerHour', 7],
    ['CONNECTIONS_PER_ADDRESS', '500', 'connectionsPerAddress', 500],
    ['CONNECTIONS_TOTAL', '900', 'connectionsTotal', 900],
    ['LOGIN_KNOWN_FAILURES', '50', 'loginKnownFailures', 50],
    ['HEADERS_TIMEOUT_MS', '2000', 'headersTimeoutMs', 2000],
    ['STREAM_STALL_SECONDS', '5', 'streamStallMs', 5000],
  ] as const)('%s=%j sets %s to %d', (variable, text, key, value) => {
    expect(readSettings({ [variable]: text }).limits[key]).toBe(value);
  });

  it.each(['0', '-1', 'ten', '1e3', ''])(
    'refuse a limit of %j, or take the default when empty',
    (text) => {
      // Kept as a function because toThrow has to make the call itself. '1e3' is refused although
      // Number would read it as 1000, so the way the number is written counts too.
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
    // Blanks go and the host is put in small letters, as in a browser's Origin header. The last
    // entry has a scheme for which URL.origin gives only 'null', so that property alone could not
    // produce it.
    expect(settings.allowedOrigins).toEqual([
      'https://ecole.example',
      'http://localhost:5173',
      'capacitor://app',
    ]);
  });

  // An Origin header has a scheme and a host but no path, so the first two entries could never
  // equal one; a star is refused as well.
  it.each(['ecole.example', 'https://ecole.example/app/', '*'])(
    'refuse the origin %j',
    (origin) => {
      expect(() => readSettings({ ALLOWED_ORIGINS: origin })).toThrow(/ALLOWED_ORIGINS/);
    },
  );

  // The rows fit three quarters of the files less 256, but no fewer than 64: 15,000 − 256 = 14,744
  // and 768 − 256 = 512, while 75 − 256 is negative and gives 64.
  it.each([
    [20_000, 14_744],
    [1024, 512],
    [100, 64],
  ])('cap the connections of a process that may open %i files at %i', (files, cap) => {
    expect(connectionCap(files)).toBe(cap);
  });

  it('read the process’s file limit', () => {
    expect(openFileLimit()).toBeGreaterThan(0);
    expect(DEFAULT_LIMITS.connectionsTotal).toBe(connectionCap(openFileLimit()));
  });

  // HOST adds its address to the default names, whereas ALLOWED_HOSTS replaces them all. Names are
  // put in small letters, and an IPv6 address loses its brackets.
  it.each([
    [{}, ['localhost', '127.0.0.1', '::1', '10.0.2.2']],
    [{ HOST: '192.0.2.7' }, ['localhost', '127.0.0.1', '::1', '10.0.2.2', '192.0.2.7']],
    [{ ALLOWED_HOSTS: 'Ecole.Example, [2001:db8::1]' }, ['ecole.example', '2001:db8::1']],
  ])('answer the host names of %j', (env, hosts) => {
    expect(readSettings(env).allowedHosts).toEqual(hosts);
  });

  it('answer the machine’s own addresses when listening on all of them', () => {
    const hosts = readSettings({ HOST: '0.0.0.0' }).allowedHosts;
    const own = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
    // Only membership is checked, since the list may hold other names such as localhost.
    for (const { address } of own) expect(hosts).toContain(address.toLowerCase());
  });

  it('keep the secret in the data folder unless SECRET_FILE says where', () => {
    // Undefined tells the caller that no path was chosen; readSettings does not make one up.
    expect(readSettings({}).secretFile).toBeUndefined();
    expect(readSettings({ SECRET_FILE: '/etc/velora/secret' }).secretFile).toBe(
      '/etc/velora/secret',
    );
  });
});
