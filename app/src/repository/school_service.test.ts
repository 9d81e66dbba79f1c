/*
 * Tests how addresses are escaped and how requests and answers are encoded, first with the HTTP
 * service replaced and finally against a local Node server. The fake school records what postJson
 * and getJson send and returns a chosen answer, while the server shows the headers and bytes that
 * really travel. Services are reset after each test, so the server test runs without a replaced
 * HTTP service.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Eleve } from '../model/eleve';
import { configureServices, resetServices } from '../platform/services';
import { serviceBaseAddress } from '../settings';
import { answer, fakeSchool } from '../testing/fake_school';
import {
  getJson,
  photoAddress,
  postJson,
  schoolFileAddress,
  scriptAddress,
} from './school_service';

const bytes = (...values: number[]) => new Uint8Array(values);
// "é" as Latin-1 (E9), inside a JSON text.
const latin1E = bytes(0x22, 0xe9, 0x22);

afterEach(resetServices);

describe('schoolFileAddress', () => {
  it.each([
    ['devoir1.pdf', 'devoir1.pdf'],
    ['horaire 4e secondaire.pdf', 'horaire%204e%20secondaire.pdf'],
    ['Devoir #3?.pdf', 'Devoir%20%233%3F.pdf'],
    ['rapport 100%.pdf', 'rapport%20100%25.pdf'],
    ['../../wsmessage.php', '..%2F..%2Fwsmessage.php'],
    ['', ''],
  ])('keeps %j a file of its folder', (name, escaped) => {
    const address = schoolFileAddress('coursdevoirs', name);
    expect(address).toBe(`${serviceBaseAddress}coursdevoirs/${escaped}`);
    // URL parsing resolves "../" and cuts the path at "#" or "?", so this catches a name that left
    // its folder. The star lets the empty name pass as the folder itself.
    expect(new URL(address).pathname).toMatch(/\/velora\/coursdevoirs\/[^/]*$/);
  });
});

describe('photoAddress', () => {
  it.each([
    ['amani.jpg', `${serviceBaseAddress}peleves/amani.jpg`],
    ['', undefined],
    [' ', undefined],
    [undefined, undefined],
  ])('for the photo %s is %s', (photo, address) => {
    expect(photoAddress(new Eleve({ photo }))).toBe(address);
  });
});

describe('requests', () => {
  it('posts a UTF-8 JSON body with its charset, and decodes the answer', async () => {
    const school = fakeSchool(() => answer('[{"eleve":"Zoé"}]'));
    configureServices({ http: school.http });
    const address = scriptAddress('wsenfant.php');
    await expect(postJson(address, { id: 'Zoé 7' })).resolves.toEqual([{ eleve: 'Zoé' }]);
    expect(address).toBe(`${serviceBaseAddress}wsenfant.php`);
    expect(school.requests).toEqual([
      {
        address,
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        body: '{"id":"Zoé 7"}',
      },
    ]);
  });

  it.each([
    ['a POST with no body', () => postJson('http://school.test/velora/wscom.php'), 'POST'],
    ['the timetable GET', () => getJson('http://school.test/velora/wshoraire.php'), 'GET'],
  ])('sends %s as plain application/json', async (_case, send, method) => {
    const school = fakeSchool(() => answer('[]'));
    configureServices({ http: school.http });
    await expect(send()).resolves.toEqual([]);
    expect(school.requests[0]).toMatchObject({
      method,
      contentType: 'application/json',
      body: undefined,
    });
  });

  // E9 opens a three-byte UTF-8 sequence, but the quote (22) after it is no continuation byte, so
  // the strict decoder throws before JSON.parse is reached. The empty body decodes to an empty
  // text, which JSON.parse rejects.
  it.each([
    ['an HTML error page', answer('<html><body>500</body></html>', 'text/html'), /not valid JSON/],
    ['an empty body', answer('', 'application/json'), /JSON/],
    ['bytes invalid for their charset', answer(latin1E), 'the answer is not valid utf-8'],
  ])('fails on %s, whatever the status', async (_case, response, message) => {
    configureServices({ http: async () => response });
    await expect(postJson('http://school.test/velora/wslogin.php', {})).rejects.toThrow(message);
  });

  it('reads the body of an error status all the same', async () => {
    // A Response built from a string is labelled UTF-8 by the platform, so the strict UTF-8
    // decoding applies here.
    configureServices({ http: async () => new Response('{"success":0}', { status: 500 }) });
    await expect(postJson('http://school.test/velora/wslogin.php', {})).resolves.toEqual({
      success: 0,
    });
  });
});

describe('over real HTTP', () => {
  it('sends the headers and bytes, and reads a Latin-1 answer without charset', async () => {
    let seen: { method?: string; contentType?: string; body: string } | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding because a two-byte character may be split between
      // them. The record is filled before the answer goes out, so it is complete once postJson
      // resolves.
      request.on('end', () => {
        seen = {
          method: request.method,
          contentType: request.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // No charset is named, so decodeAnswer falls back to Latin-1. The body holds "é" as the
        // single byte E9, which strict UTF-8 decoding would refuse.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(Buffer.from('{"nom":"Hélène"}', 'latin1'));
      });
    });
    // Port 0 lets the system pick a free port, which can be read back once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const reply = await postJson(`http://127.0.0.1:${port}/velora/wslogin.php`, { code: 'çà' });
      expect(reply).toEqual({ nom: 'Hélène' });
      expect(seen).toEqual({
        method: 'POST',
        contentType: 'application/json; charset=utf-8',
        body: '{"code":"çà"}',
      });
    } finally {
      // Runs after a failed expectation too, so the server does not stay listening.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
