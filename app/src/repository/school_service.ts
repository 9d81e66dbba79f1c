import type { Eleve } from '../model/eleve';
import { arrayOf } from '../model/json';
import type { JsonObject } from '../model/json';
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

/** Where the school keeps a pupil's photo; an empty name gives the folder itself, which fails. */
export function photoAddress(eleve: Eleve): string {
  return schoolFileAddress('peleves', eleve.photo);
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

/** A per-person list script: {"id": id} in, an array of records out, read in full or not at all. */
export async function postForList<T>(
  address: string,
  id: string,
  read: (json: JsonObject) => T,
): Promise<T[]> {
  return arrayOf(await postJson(address, { id }), read);
}

/** Only "wshoraire.php" is asked by GET. */
export function getJson(address: string): Promise<unknown> {
  return requestJson(address, { method: 'GET' });
}

/** The text an error state carries: the failure's own message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
