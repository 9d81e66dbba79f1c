import type { Eleve } from '../model/eleve';
import { services } from '../platform/services';
import { serviceBaseAddress } from '../settings';

/** The folders of the school's files, under the service base address. */
export type SchoolFolder = 'peleves' | 'coursdevoirs' | 'reunion' | 'horaire';

/**
 * A file in one of the school's folders. The name is escaped as one path segment, so that a
 * "#", "?", "%" or "../" in it names a file of that folder instead of changing the address.
 * An empty name gives the folder itself.
 */
export function schoolFileAddress(folder: SchoolFolder, name: string): string {
  return `${serviceBaseAddress}${folder}/${encodeURIComponent(name)}`;
}

/** Where the school keeps a pupil's photo; an empty name gives the folder itself, which fails. */
export function photoAddress(eleve: Eleve): string {
  return schoolFileAddress('peleves', eleve.photo);
}

/** A script's address: the service base address followed by the script's name. */
export function scriptAddress(script: string): string {
  return `${serviceBaseAddress}${script}`;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);
// Browsers decode these labels as windows-1252; the school means ISO-8859-1, one byte per
// code point, so they are decoded by hand.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value ? value.toLowerCase() : undefined;
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so a long answer does not overflow the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

function strict(label: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`the answer is not valid ${label}`);
  }
}

/**
 * The answer's text in the charset its Content-Type names, or Latin-1 when it names none or one
 * that is not recognised. Bytes that are invalid for the named charset are a failure.
 */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return latin1(bytes);
  if (UTF8_LABELS.has(charset)) return strict('utf-8', bytes);
  if (ASCII_LABELS.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new Error('the answer is not valid us-ascii');
    return latin1(bytes);
  }
  try {
    new TextDecoder(charset);
  } catch {
    return latin1(bytes);
  }
  return strict(charset, bytes);
}

export interface JsonRequest {
  method?: 'POST' | 'GET';
  /** A JSON object, sent as UTF-8. */
  body?: object;
}

/**
 * One exchange with a school script: the answer decoded by its charset, then parsed as JSON.
 * The status is not looked at (the body decides), and there is no retry. The time limits are the
 * HTTP client's: a silence of its own limit, or an exchange past its deadline, fails as a lost
 * network does.
 */
export async function requestJson(address: string, request: JsonRequest = {}): Promise<unknown> {
  return readJson(await sendJson(address, request));
}

/** Sends a request as every script is sent one, for the few callers that look at the status. */
export function sendJson(
  address: string,
  { method = 'POST', body }: JsonRequest = {},
): Promise<Response> {
  return services.http(address, requestInit(method, body));
}

/** The answer's body decoded by its charset, then parsed as JSON. */
export async function readJson(response: Response): Promise<unknown> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return JSON.parse(decodeAnswer(bytes, response.headers.get('Content-Type')));
}

function requestInit(method: 'POST' | 'GET', body: object | undefined): RequestInit {
  return body === undefined
    ? { method, headers: { 'Content-Type': 'application/json' } }
    : {
        method,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      };
}

/**
 * Posts a JSON body and waits for the answer without reading it. Its status is given to the
 * caller, who may note it, but nothing fails on it.
 */
export async function postJsonIgnoringAnswer(address: string, body: object): Promise<number> {
  const response = await services.http(address, requestInit('POST', body));
  void response.body?.cancel().catch(() => {});
  return response.status;
}

export function postJson(address: string, body?: object): Promise<unknown> {
  return requestJson(address, { method: 'POST', body });
}

/** Only "wshoraire.php" is asked by GET. */
export function getJson(address: string): Promise<unknown> {
  return requestJson(address, { method: 'GET' });
}

/** The text an error state carries: the failure's own message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
