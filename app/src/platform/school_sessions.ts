import type { HttpFetch } from './http';

/** The header in which an accepted login hands over its session token. */
const SESSION_HEADER = 'Velora-Session';

// A URL-safe token of at least 128 bits; anything else cannot be sent back as it came.
const TOKEN = /^[A-Za-z0-9_-]{22,512}$/;

/**
 * The sessions of this run with the school, beside the HTTP port: `http` is the port with every
 * request under the service base address carrying the token of the login answer that arrived
 * last. Tokens live in memory only, since every start signs in again; loaders and screens never
 * see them. With no token held, requests go out exactly as they came.
 *
 * One press signs in twice: once the later answer has come, the earlier session is logged out,
 * as soon as no request that carries it is still waiting for its answer, so that each start
 * leaves one session at the school, not two.
 */
export class SchoolSessions {
  /** The token of the login answer that arrived last. */
  #token: string | undefined;
  /** Requests waiting for their answer, by the token they carry. */
  readonly #waiting = new Map<string, number>();
  /** Tokens replaced by a newer login, logged out once their last request has its answer. */
  readonly #replaced = new Set<string>();
  readonly #endListeners = new Set<() => void>();
  readonly http: HttpFetch;

  constructor(
    private readonly inner: HttpFetch,
    private readonly serviceBase: () => string,
  ) {
    this.http = async (input, init) => {
      const script = this.#scriptOf(input);
      if (script === undefined) return inner(input, init);
      const token = script === 'wslogin.php' ? undefined : this.#token;
      if (token === undefined) {
        const response = await inner(input, init);
        if (script === 'wslogin.php') this.#keep(response.headers.get(SESSION_HEADER));
        return response;
      }
      this.#waiting.set(token, (this.#waiting.get(token) ?? 0) + 1);
      let response: Response;
      try {
        response = await inner(input, withBearer(init, token));
      } finally {
        this.#answered(token);
      }
      if (response.status === 401) this.#refused(token);
      return response;
    };
  }

  /**
   * Ends every session held: the tokens are forgotten at once, and the school is told of each
   * without waiting, so that a failure to reach it changes nothing the parent sees.
   */
  signOut(): void {
    const tokens = [...this.#replaced, ...(this.#token === undefined ? [] : [this.#token])];
    this.#token = undefined;
    this.#replaced.clear();
    for (const token of tokens) this.#logOut(token);
  }

  /**
   * Called once each time the school refuses a session the app holds, after the tokens have been
   * forgotten. Returns the listener's removal.
   */
  onEnded(listener: () => void): () => void {
    this.#endListeners.add(listener);
    return () => this.#endListeners.delete(listener);
  }

  /** The path below the service base address, or undefined for any other address. */
  #scriptOf(input: string): string | undefined {
    let address: URL;
    let base: URL;
    try {
      base = new URL(this.serviceBase());
      address = new URL(input, base);
    } catch {
      return undefined;
    }
    if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) {
      return undefined;
    }
    return address.pathname.slice(base.pathname.length);
  }

  // Headers hands the value over trimmed already.
  #keep(token: string | null): void {
    if (!token || !TOKEN.test(token) || token === this.#token) return;
    const older = this.#token;
    this.#token = token;
    if (older === undefined) return;
    if (this.#waiting.has(older)) this.#replaced.add(older);
    else this.#logOut(older);
  }

  #answered(token: string): void {
    const left = (this.#waiting.get(token) ?? 1) - 1;
    if (left > 0) {
      this.#waiting.set(token, left);
      return;
    }
    this.#waiting.delete(token);
    if (this.#replaced.delete(token)) this.#logOut(token);
  }

  #refused(token: string): void {
    // Several requests of one session may be refused; only the first, while it is held, counts.
    // A late refusal of a session already ended leaves a newer sign-in alone.
    if (token !== this.#token) return;
    this.#token = undefined;
    this.signOut();
    for (const listener of [...this.#endListeners]) listener();
  }

  #logOut(token: string): void {
    this.inner(`${this.serviceBase()}wslogout.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    })
      .then((response) => response.body?.cancel())
      .catch(() => undefined);
  }
}

function withBearer(init: RequestInit = {}, token: string): RequestInit {
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${token}`);
  return { ...init, headers };
}
