import type { Eleve } from '../model/eleve';
import { exchange, StatusError, UnreadableAnswerError } from '../platform/failure_text';
import { decodeAnswer } from '../platform/response_body';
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

/** Where the school keeps a pupil's photo; none when the record names no photo. */
export function photoAddress(eleve: Eleve): string | undefined {
  return eleve.photo.trim() === '' ? undefined : schoolFileAddress('peleves', eleve.photo);
}

/** A script's address: the service base address followed by the script's name. */
export function scriptAddress(script: string): string {
  return `${serviceBaseAddress}${script}`;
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
 * network does. Each failure is one that failureText describes.
 */
export async function requestJson(address: string, request: JsonRequest = {}): Promise<unknown> {
  return readJson(await sendJson(address, request));
}

/** Sends a request as every script is sent one, for the few callers that look at the status. */
export function sendJson(
  address: string,
  { method = 'POST', body }: JsonRequest = {},
): Promise<Response> {
  return exchange(() => services.http(address, requestInit(method, body)));
}

/**
 * The answer's body decoded by its charset, then parsed as JSON. A body that cannot be read is
 * told by the answer's status when that is a failure (an error page), as unreadable otherwise.
 */
export async function readJson(response: Response): Promise<unknown> {
  const bytes = new Uint8Array(await exchange(() => response.arrayBuffer()));
  try {
    return JSON.parse(decodeAnswer(bytes, response.headers.get('Content-Type')));
  } catch (error) {
    throw response.ok ? new UnreadableAnswerError(error) : new StatusError(response.status);
  }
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

/** What an answer says before its body: its status and headers. */
export interface AnswerHead {
  status: number;
  headers: Headers;
}

/**
 * Posts a JSON body and waits for the answer without reading its body. Its status and headers are
 * given to the caller, who may act on them; nothing fails on them here.
 */
export async function postJsonIgnoringAnswer(address: string, body: object): Promise<AnswerHead> {
  const response = await sendJson(address, { body });
  void response.body?.cancel().catch(() => {});
  return { status: response.status, headers: response.headers };
}

export function postJson(address: string, body?: object): Promise<unknown> {
  return requestJson(address, { method: 'POST', body });
}

/** Only "wshoraire.php" is asked by GET. */
export function getJson(address: string): Promise<unknown> {
  return requestJson(address, { method: 'GET' });
}
