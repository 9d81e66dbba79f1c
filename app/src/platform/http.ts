/** The HTTP client port: fetch's own shape, so a native adapter can stand in for the browser's. */
export type HttpFetch = (input: string, init?: RequestInit) => Promise<Response>;

// Looked up at each call: fetch must be called unbound from the window, and tests may replace it.
export const webFetch: HttpFetch = (input, init) => fetch(input, init);
