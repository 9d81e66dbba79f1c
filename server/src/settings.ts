import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every limit the demo school applies; tests and benches set their own. */
export interface Limits {
  /** A session ends this long after its last use... */
  sessionIdleMs: number;
  /** ...and this long after its creation, used or not. */
  sessionLifeMs: number;
  /** Wrong codes an address may send within the window before it is refused... */
  loginFailures: number;
  /** ...or, with an accepted login in the window, this many (many parents behind one address). */
  loginKnownFailures: number;
  /** Accepted logins an address may make within the same window. */
  loginSuccesses: number;
  loginWindowMs: number;
  /** The same code from the same address within this time is counted once. */
  loginTwinMs: number;
  /** Wrong codes a minute, from all addresses together, before logins are slowed down. */
  globalFailuresPerMinute: number;
  /** The wait added for each wrong code over that threshold... */
  slowdownStepMs: number;
  /** ...up to this wait, beyond which a login is refused at once. */
  slowdownMaxMs: number;
  subjectMaxChars: number;
  textMaxChars: number;
  messagesPerHour: number;
  messagesPerDay: number;
  /** A whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number;
  /** A request's headers must arrive within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  connectionsPerAddress: number;
  /** Connections open at once from everyone; by default, well below the process's file limit. */
  connectionsTotal: number;
  /** A streamed answer that the client does not take for this long is dropped. */
  streamStallMs: number;
  /** Streamed answers under way at once for one parent... */
  streamsPerParent: number;
  /** ...and for everyone together. */
  streamsTotal: number;
}

/**
 * The soft limit on the files this process may open (sockets included), read at start; 1024,
 * the usual default, where the system does not say.
 */
export function openFileLimit(): number {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return Number(line[1]);
  } catch {
    // Not Linux: fall through.
  }
  return 1024;
}

/**
 * Connections allowed at once: a quarter of the file limit is kept for the database, the files
 * being sent, the logs and what the system needs; 64 at least, however low the limit.
 */
export function connectionCap(fileLimit: number): number {
  return Math.max(64, Math.floor(fileLimit * 0.75) - 256);
}

export const DEFAULT_LIMITS: Limits = {
  sessionIdleMs: 12 * 3600_000,
  sessionLifeMs: 30 * 24 * 3600_000,
  loginFailures: 10,
  loginKnownFailures: 100,
  // A school of 2,000 families behind one address, each starting the app twice in the busiest
  // ten minutes of the morning (a press's second login is a twin, counted once).
  loginSuccesses: 5_000,
  loginWindowMs: 10 * 60_000,
  loginTwinMs: 5_000,
  globalFailuresPerMinute: 30,
  slowdownStepMs: 200,
  slowdownMaxMs: 10_000,
  subjectMaxChars: 200,
  textMaxChars: 5_000,
  messagesPerHour: 10,
  messagesPerDay: 50,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 64,
  connectionsTotal: connectionCap(openFileLimit()),
  streamStallMs: 30_000,
  streamsPerParent: 4,
  streamsTotal: 64,
};

/** Each limit's variable and the unit its value is written in. */
const LIMIT_VARIABLES: Record<keyof Limits, [variable: string, unitMs: number]> = {
  sessionIdleMs: ['SESSION_IDLE_HOURS', 3600_000],
  sessionLifeMs: ['SESSION_MAX_DAYS', 24 * 3600_000],
  loginFailures: ['LOGIN_FAILURES', 1],
  loginKnownFailures: ['LOGIN_KNOWN_FAILURES', 1],
  loginSuccesses: ['LOGIN_SUCCESSES', 1],
  loginWindowMs: ['LOGIN_WINDOW_MINUTES', 60_000],
  loginTwinMs: ['LOGIN_TWIN_SECONDS', 1000],
  globalFailuresPerMinute: ['LOGIN_GLOBAL_FAILURES_PER_MINUTE', 1],
  slowdownStepMs: ['LOGIN_SLOWDOWN_STEP_MS', 1],
  slowdownMaxMs: ['LOGIN_SLOWDOWN_MAX_MS', 1],
  subjectMaxChars: ['MESSAGE_SUBJECT_MAX', 1],
  textMaxChars: ['MESSAGE_TEXT_MAX', 1],
  messagesPerHour: ['MESSAGES_PER_HOUR', 1],
  messagesPerDay: ['MESSAGES_PER_DAY', 1],
  requestTimeoutMs: ['REQUEST_TIMEOUT_MS', 1],
  headersTimeoutMs: ['HEADERS_TIMEOUT_MS', 1],
  keepAliveTimeoutMs: ['KEEP_ALIVE_TIMEOUT_MS', 1],
  connectionsPerAddress: ['CONNECTIONS_PER_ADDRESS', 1],
  connectionsTotal: ['CONNECTIONS_TOTAL', 1],
  streamStallMs: ['STREAM_STALL_SECONDS', 1000],
  streamsPerParent: ['STREAMS_PER_PARENT', 1],
  streamsTotal: ['STREAMS_TOTAL', 1],
};

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  limits: Limits;
  /** The reverse proxies whose X-Forwarded-For is believed (addresses or CIDR ranges). */
  trustProxy: string[];
  /** Origins besides the app's own and Capacitor's allowed to call the scripts. */
  allowedOrigins: string[];
  /** The host names that requests may name; any other is refused (421). */
  allowedHosts: string[];
  /** Where the server secret is kept, by default in the data folder. */
  secretFile: string | undefined;
}

// Defaults are found from this file, not from the working directory, so that the server runs
// the same from the repository root (npm start) and from server/ (npm start -w server).
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]) {
    const [variable, unit] = LIMIT_VARIABLES[key];
    const text = env[variable]?.trim();
    if (!text) continue;
    const value = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || value <= 0) {
      throw new Error(`${variable} must be a positive number, not ${JSON.stringify(text)}`);
    }
    limits[key] = Math.round(value * unit);
  }
  return limits;
}

// An origin is a scheme and a host with an optional port, as a browser sends it (no path).
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i;

function readOrigins(text: string | undefined): string[] {
  return list(text).map((origin) => {
    if (!ORIGIN.test(origin)) {
      throw new Error(
        `ALLOWED_ORIGINS holds ${JSON.stringify(origin)}, not an origin such as https://ecole.example`,
      );
    }
    return origin.toLowerCase();
  });
}

/**
 * The names this server answers to by default: loopback, the Android emulator's name for the
 * computer, the address it listens on, and with every address (0.0.0.0 or ::) the machine's
 * own, which a phone on the same network uses.
 */
export function defaultHosts(host: string): string[] {
  const hosts = ['localhost', '127.0.0.1', '::1', '10.0.2.2', hostName(host)];
  if (host === '0.0.0.0' || host === '::') {
    for (const addresses of Object.values(networkInterfaces())) {
      for (const { address } of addresses ?? []) hosts.push(hostName(address));
    }
  }
  return [...new Set(hosts)];
}

/** A host name as it is compared: lower case, an IPv6 address without its brackets. */
export function hostName(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(env.PORT)}`);
  }
  const host = env.HOST?.trim() || '127.0.0.1';
  const hosts = list(env.ALLOWED_HOSTS).map(hostName);
  return {
    port,
    host,
    dataDir: resolve(env.DATA_DIR?.trim() || resolve(SERVER_DIR, 'data')),
    appDir: resolve(env.APP_DIR?.trim() || resolve(SERVER_DIR, '..', 'app', 'dist')),
    limits: readLimits(env),
    trustProxy: list(env.TRUST_PROXY),
    allowedOrigins: readOrigins(env.ALLOWED_ORIGINS),
    allowedHosts: hosts.length > 0 ? hosts : defaultHosts(host),
    secretFile: env.SECRET_FILE?.trim() ? resolve(env.SECRET_FILE.trim()) : undefined,
  };
}
