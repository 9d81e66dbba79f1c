/** A refusal or a failure of the desk's API, with the French text to show. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

let onSessionEnded: () => void = () => {};

/** Called when a signed-in request finds its session ended (expired, signed out elsewhere). */
export function whenSessionEnds(listener: () => void): void {
  onSessionEnded = listener;
}

function errorText(data: unknown, status: number): string {
  if (typeof data === 'object' && data !== null && 'error' in data) {
    const error = (data as { error: unknown }).error;
    if (typeof error === 'string') return error;
  }
  return `Le bureau a répondu par une erreur (${status}).`;
}

/** One request to the desk's API: JSON in, JSON out. */
export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(path, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'Le bureau ne répond pas : vérifiez la connexion et réessayez.');
  }
  let data: unknown = null;
  try {
    data = await response.json();
  } catch {
    // A body that is not JSON (a proxy's error page) is told by its status below.
  }
  if (!response.ok) {
    if (response.status === 401 && path !== '/api/session' && !path.startsWith('/api/session/')) {
      onSessionEnded();
    }
    throw new ApiError(response.status, errorText(data, response.status));
  }
  return data as T;
}
