/** Addresses fixed at build time; with no configuration the app talks to the site that serves it. */
const env = import.meta.env as {
  VITE_SITE_URL?: string;
  VITE_SECRETARIAT_EMAIL?: string;
  VITE_REQUEST_TIME_LIMIT_MS?: string;
  VITE_REQUEST_DEADLINE_MS?: string;
  VITE_REQUEST_DEADLINE_MS_PER_16KB?: string;
};

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** The root of the school's web site. */
export const siteAddress = withTrailingSlash(env.VITE_SITE_URL?.trim() || `${pageOrigin()}/`);

/** Where the school's scripts live; a script's address is this followed by its name. */
export const serviceBaseAddress = `${siteAddress}velora/`;

export const secretariatEmail = env.VITE_SECRETARIAT_EMAIL?.trim() || 'secretariat@brenwick.school';

/** How long an exchange with the school may go without a byte before it counts as lost. */
export const requestTimeLimitMs = positiveWholeNumber(env.VITE_REQUEST_TIME_LIMIT_MS) ?? 30_000;

/** How long a whole exchange with the school may last, however steadily its bytes come... */
export const requestDeadlineMs = positiveWholeNumber(env.VITE_REQUEST_DEADLINE_MS) ?? 120_000;

/** ...plus this for every 16 KB that the answer announces, so that a long download still ends. */
export const requestDeadlineMsPer16KB =
  positiveWholeNumber(env.VITE_REQUEST_DEADLINE_MS_PER_16KB) ?? 1000;

function positiveWholeNumber(text: string | undefined): number | undefined {
  const value = Number(text?.trim());
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}
