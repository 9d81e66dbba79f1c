/*
 * Starts a school, collects the files its scripts name in their answers, and requests them over
 * HTTP as the app would. The list is built once, before the tests, with the session that may read
 * each file, and the tests then just read from it. They check type, caching, content and byte
 * ranges, then the request the Android app sends ahead of its own, and finally paths that try to
 * leave the served folders.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type School, startSchool } from './support.ts';

let school: School;
/** A file named in an answer, with the family whose session reads it. */
let served: { path: string; type: string; as: string }[];
let secret: string;

/**
 * Calls a script in one family's session and returns the file names found under the given key.
 * Records with an empty name have no file and are left out.
 */
async function names(script: string, key: string, body?: unknown, as = '1'): Promise<string[]> {
  const records = (await school.script(script, body, { as })).json() as Record<string, string>[];
  return records.map((record) => record[key]!).filter((name) => name !== '');
}

/**
 * The course script answers for one pupil at a time, so the pupils of each family have to be
 * listed here.
 */
const FAMILIES: [string, string[]][] = [
  ['1', ['101', '102', '103']],
  ['2', ['201']],
];

beforeAll(async () => {
  school = await startSchool();
  // Trimmed, because a line break at the end would keep the later search from finding the secret
  // in an answer.
  secret = (await readFile(join(school.dataDir, 'secret'), 'utf8')).trim();
  served = [];
  for (const [as, pupils] of FAMILIES) {
    for (const name of await names('wsenfant.php', 'photo', { id: as }, as)) {
      served.push({ path: `/velora/peleves/${name}`, type: 'image/png', as });
    }
    for (const id of pupils) {
      for (const name of await names('wscours.php', 'document', { id }, as)) {
        served.push({ path: `/velora/coursdevoirs/${name}`, type: 'application/pdf', as });
      }
    }
  }
  // Reports and timetables belong to no single family: the names are read in the session of family
  // 1 and the files fetched in that of family 3.
  for (const name of await names('wsrendu.php', 'compterendu')) {
    served.push({ path: `/velora/reunion/${name}`, type: 'application/pdf', as: '3' });
  }
  for (const name of await names('wshoraire.php', 'horaire')) {
    served.push({ path: `/velora/horaire/${name}`, type: 'application/pdf', as: '3' });
  }
});
afterAll(() => school.close());

describe('the files named in the answers', () => {
  it('are all served to their family, with their type, kept by no shared cache', async () => {
    // The sum is 40 files. Without this count, an empty list would let the loop below pass without
    // checking anything.
    expect(served.length).toBe(3 + 15 + 4 + 18);
    for (const { path, type, as } of served) {
      const reply = await school.raw(encodeURI(path), { headers: school.auth(as) });
      expect(reply.status, path).toBe(200);
      expect(reply.headers['content-type'], path).toBe(type);
      expect(reply.headers['cache-control'], path).toBe('private, max-age=3600');
      // The first bytes are compared as latin1, which turns each byte into one character; read as
      // UTF-8, the 0x89 that opens a PNG would be lost.
      const magic = type === 'image/png' ? '\x89PNG\r\n\x1a\n' : '%PDF-';
      expect(reply.body.subarray(0, magic.length).toString('latin1'), path).toBe(magic);
    }
  });

  it('are PDF documents that open, the school rules (a report and a course) 40 pages long', async () => {
    const pages: number[] = [];
    for (const { path, type, as } of served) {
      if (type !== 'application/pdf') continue;
      // Loading throws on a document that cannot be parsed, so reaching the next line already
      // shows that it opens.
      const pdf = await PDFDocument.load(
        (await school.raw(encodeURI(path), { headers: school.auth(as) })).body,
      );
      expect(pdf.getTitle(), path).toBeTruthy();
      pages.push(pdf.getPageCount());
    }
    expect(pages.filter((count) => count === 40)).toHaveLength(2);
  });

  it('are served by ranges, as the document viewer asks for them', async () => {
    const pdf = served.find((file) => file.type === 'application/pdf')!;
    const headers = school.auth(pdf.as);
    const whole = await school.raw(encodeURI(pdf.path), { headers });
    // Both ends of an HTTP range are included, so 5-14 asks for ten bytes, while the end given to
    // subarray is left out: hence 15.
    const part = await school.raw(encodeURI(pdf.path), {
      headers: { ...headers, range: 'bytes=5-14' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 5-14/${whole.body.length}`);
    expect(part.body).toEqual(whole.body.subarray(5, 15));
  });

  it('lets the Android app ask before posting JSON', async () => {
    // Posting JSON to another origin makes the web view send this OPTIONS request first. It
    // carries no session, so it has to be answered without one.
    const reply = await school.raw('/velora/wslogin.php', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    // Header names do not depend on case, so the answer is lowered before the comparison.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
  });

  it.each(['/velora/peleves/', '/velora/peleves', '/velora/reunion/absent.pdf'])(
    '%s is no file: a JSON 404, no folder listing',
    async (path) => {
      const reply = await school.raw(path, { headers: school.auth() });
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    },
  );
});

describe('nothing outside the served folders can be reached', () => {
  // The same few targets are written in several ways: plain dots, encoded dots and slashes,
  // backslashes, absolute paths and a null byte. In the doubly encoded one, %252e becomes %2e
  // after one decoding and a dot only after a second.
  it.each([
    '/velora/peleves/../velora.db',
    '/velora/peleves/../secret',
    '/velora/peleves/%2e%2e/velora.db',
    '/velora/peleves/%2e%2e%2fvelora.db',
    '/velora/peleves/..%2fvelora.db',
    '/velora/peleves/.%2e/secret',
    '/velora/peleves/%252e%252e%252fvelora.db',
    '/velora/peleves/..\\velora.db',
    '/velora/peleves/..%5csecret',
    '/velora/reunion/../../velora.db',
    '/velora/reunion/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/velora/coursdevoirs//etc/passwd',
    '/velora/horaire/%2fetc%2fpasswd',
    '/velora/horaire/%2Fetc%2Fpasswd',
    '/velora/horaire/horaire-2m.pdf%00.png',
    '/velora/peleves/../peleves/../../secret',
    '/velora/../velora.db',
    '/velora/%2e%2e/secret',
  ])('%s', async (path) => {
    // The request carries a valid session, so a refusal is due to the path and not to a missing
    // login.
    const reply = await school.raw(path, { headers: school.auth() });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // A status alone would not show what the body holds. This text opens a SQLite database file,
    // and "root:" below is typical of /etc/passwd.
    expect(reply.text).not.toContain('SQLite format 3');
    expect(reply.text).not.toContain(secret);
    expect(reply.text).not.toContain('root:');
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
  });
});
