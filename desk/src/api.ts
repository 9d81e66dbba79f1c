/** A refusal or a failure of the desk's API, with the French text to show. */
export class ApiError extends Error {
  readonly status: number;
  /** The field that a records rule refused, so its message can be shown beside it. */
  readonly field?: string;
  /** The refusal's whole answer, for a screen that shows more of it than its message. */
  readonly data: unknown;

  constructor(status: number, message: string, field?: string, data: unknown = null) {
    super(message);
    this.status = status;
    if (field !== undefined) this.field = field;
    this.data = data;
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

async function request(method: string, path: string, body?: unknown): Promise<Response> {
  const form = body instanceof FormData;
  let response: Response;
  try {
    response = await fetch(path, {
      method,
      credentials: 'same-origin',
      // A form sets its own content type, with the boundary of its parts.
      headers: body === undefined || form ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'Le bureau ne répond pas : vérifiez la connexion et réessayez.');
  }
  if (!response.ok) {
    let data: unknown = null;
    try {
      data = await response.json();
    } catch {
      // A body that is not JSON (a proxy's error page) is told by its status below.
    }
    if (response.status === 401 && path !== '/api/session' && !path.startsWith('/api/session/')) {
      onSessionEnded();
    }
    const field = (data as { field?: unknown } | null)?.field;
    throw new ApiError(
      response.status,
      errorText(data, response.status),
      typeof field === 'string' ? field : undefined,
      data,
    );
  }
  return response;
}

/** One request to the desk's API: JSON (or a form) in, JSON out. */
export async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await request(method, path, body);
  try {
    return (await response.json()) as T;
  } catch {
    return null as T;
  }
}

/** A file the desk makes for this request only (code letters): its bytes and its name. */
export async function apiFile(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ blob: Blob; name: string }> {
  const response = await request(method, path, body);
  const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1];
  return { blob: await response.blob(), name: name ?? 'document.pdf' };
}

/** Hands a file made in memory to the browser's downloads, keeping no copy in the page. */
export function download({ blob, name }: { blob: Blob; name: string }): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // Long enough for the browser to start the download, which then holds its own copy.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
