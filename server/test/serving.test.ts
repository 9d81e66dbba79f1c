/*
 * Writes a small built app into a temporary folder, starts one school on it and checks how answers
 * go out: policy headers, encodings, caching, conditional requests, compressed JSON and photo
 * formats. Requests made with school.raw return the bytes as sent, and decoded undoes the encoding
 * named in the header before the text is compared with its source. The folder must be complete
 * before the server starts and is removed only after the server has closed.
 */
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings } from '../src/accept-headers.ts';
import { JSON_COMPRESSION_THRESHOLD } from '../src/app.ts';
import { type Answer, type School, startSchool, tempDir } from './support.ts';

let school: School;
let root: string;

// Text that compresses well, so a compressed answer is plainly smaller.
const SCRIPT = `export const x = ${JSON.stringify('VELORA '.repeat(400))};\n`;
const POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
/**
 * The apostrophes of the policy are escaped in the meta tag, while the header test expects them
 * plain, so a header taken from the page must undo the escaping. The repeated paragraph makes the
 * page shrink well when compressed.
 */
const INDEX =
  '<!doctype html><html lang="fr"><head><meta charset="UTF-8" />' +
  `<meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}" />` +
  `</head><body>${'<p>Brenwick</p>'.repeat(100)}</body></html>`;
const PLAIN = 'export const y = 1;\n';

beforeAll(async () => {
  root = await tempDir();
  const appDir = join(root, 'dist');
  // writeFile does not create folders, so assets has to exist before the parallel writes below.
  await mkdir(join(appDir, 'assets'), { recursive: true });
  const files: [string, string | Buffer][] = [
    ['index.html', INDEX],
    ['index.html.br', brotliCompressSync(INDEX)],
    ['index.html.gz', gzipSync(INDEX)],
    ['assets/main-abc123.js', SCRIPT],
    ['assets/main-abc123.js.br', brotliCompressSync(SCRIPT)],
    ['assets/main-abc123.js.gz', gzipSync(SCRIPT)],
    // Too small for the build to have written copies.
    ['assets/tiny-def456.js', PLAIN],
  ];
  await Promise.all(files.map(([name, body]) => writeFile(join(appDir, name), body)));
  // The copies are written a moment apart; give them distinct dates as a real build may.
  await utimes(join(appDir, 'assets/main-abc123.js.gz'), new Date(), new Date(Date.now() - 5000));
  // Started last, so that the files, their copies and their dates are in place before the server
  // can read them.
  school = await startSchool({ appDir });
});
afterAll(async () => {
  await school.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * Decompression throws when the bytes are not what the header claims, so a wrongly labelled answer
 * fails here instead of passing as text.
 */
function decoded(reply: Answer): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.text;
}

describe('the app’s page', () => {
  it.each(['/app/', '/app/index.html', '/app/some/route'])(
    '%s carries its own content policy as a header, no referrer and no browser feature',
    async (path) => {
      const reply = await school.raw(path);
      // The header is the page's policy plus frame-ancestors, which browsers ignore in a meta tag
      // and which therefore can only work as a header. The third path matches no file and must
      // still give the page with the same headers.
      expect(reply.headers).toMatchObject({
        'content-security-policy': `${POLICY}; frame-ancestors 'self'`,
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
      // Every feature listed must have an empty allow list: 'camera=(), microphone=()' matches,
      // 'camera=(self)' does not.
      expect(reply.headers['permissions-policy']).toMatch(/^(?:[a-z-]+=\(\)(?:, |$))+$/);
      expect(reply.headers['permissions-policy']).toContain('camera=()');
    },
  );

  it('gives no policy header to a script, whose policy is the page’s', async () => {
    const reply = await school.raw('/app/assets/main-abc123.js');
    expect(reply.headers['content-security-policy']).toBeUndefined();
  });
});

describe('which encoding a header asks for', () => {
  // A q of 0 rules an encoding out even when a star would allow it: in '*;q=0.2, br;q=0' the star
  // covers only gzip. Names are read without regard to case, and deflate, zstd and identity add
  // nothing to the result.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip, deflate', ['gzip']],
    ['br;q=0.5, gzip;q=1', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['GZIP', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0.2, br;q=0', ['gzip']],
    ['gzip;q=0', []],
  ])('%j gives %j', (header, names) => {
    // The order is the preference. The higher q comes first, and at equal q br precedes gzip
    // whatever their order in the header, so 'gzip, deflate, br, zstd' gives br, then gzip.
    expect(acceptedEncodings(header).map((encoding) => encoding.name)).toEqual(names);
  });
});

describe('the app’s text files', () => {
  // An undefined encoding means the file comes as it is, either because the client asks for
  // identity or, for the tiny script, because no copy exists. '/app/messages' is a route without a
  // file and gets the page in its gzip copy.
  it.each([
    ['/app/assets/main-abc123.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/app/assets/main-abc123.js', 'gzip, deflate', 'gzip', SCRIPT],
    ['/app/assets/main-abc123.js', 'br;q=0.1, gzip', 'gzip', SCRIPT],
    ['/app/assets/main-abc123.js', 'identity', undefined, SCRIPT],
    ['/app/', 'gzip, deflate, br', 'br', INDEX],
    ['/app/messages', 'gzip', 'gzip', INDEX],
    ['/app/assets/tiny-def456.js', 'gzip, deflate, br', undefined, PLAIN],
  ])('%s asked with "%s" comes as %s', async (path, acceptEncoding, encoding, text) => {
    const reply = await school.raw(path, { headers: { 'accept-encoding': acceptEncoding } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too. Without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['content-type']).toMatch(/^text\/(javascript|html); charset=utf-8$/);
    // The length must count the bytes sent, not those of the original text; a wrong figure would
    // leave the client waiting or cut the body short.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(text);
    // SCRIPT is 2821 bytes long, so its compressed copy may have at most 940.
    if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(text) / 3);
  });

  it('without an Accept-Encoding comes as it is', async () => {
    const reply = await school.raw('/app/assets/main-abc123.js');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.text).toBe(SCRIPT);
  });

  it('keeps hashed assets for good and has the page revalidated', async () => {
    const asset = await school.raw('/app/assets/main-abc123.js', {
      headers: { 'accept-encoding': 'br' },
    });
    const page = await school.raw('/app/', { headers: { 'accept-encoding': 'br' } });
    // 31536000 seconds are 365 days. An asset can be kept that long because its name changes with
    // its content, whereas the page keeps its address, and no-cache lets it be stored but asked
    // about each time.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});

describe('conditional requests', () => {
  it.each(['br', 'gzip', 'identity'])(
    'the %s copy, asked again with its ETag or its date, gets 304 with no body',
    async (acceptEncoding) => {
      const headers = { 'accept-encoding': acceptEncoding };
      const first = await school.raw('/app/assets/main-abc123.js', { headers });
      const etag = String(first.headers.etag);
      const modified = String(first.headers['last-modified']);
      // String turns a missing header into the text 'undefined', so its absence is caught here
      // rather than sent back as a condition.
      expect(etag).not.toBe('undefined');
      // Tried one at a time, because If-None-Match takes precedence when both are sent and the
      // date would go untested. The date has whole seconds while a file's time may have a
      // fraction, so comparing without rounding would give 200 instead of 304.
      const conditions: Record<string, string>[] = [
        { 'if-none-match': etag },
        { 'if-modified-since': modified },
      ];
      for (const condition of conditions) {
        const again = await school.raw('/app/assets/main-abc123.js', {
          headers: { ...headers, ...condition },
        });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        // A 304 repeats these headers because the client applies them to the copy it already
        // holds.
        expect(again.headers.etag).toBe(etag);
        expect(again.headers.vary).toMatch(/accept-encoding/i);
        expect(again.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      }
    },
  );

  it('tells the copies apart: the brotli ETag does not validate the gzip copy', async () => {
    const br = await school.raw('/app/assets/main-abc123.js', {
      headers: { 'accept-encoding': 'br' },
    });
    // The same file is asked for in another encoding with the first copy's ETag. A 304 here would
    // leave the client with brotli bytes where it expects gzip.
    const gzip = await school.raw('/app/assets/main-abc123.js', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) },
    });
    expect(gzip.headers.etag).not.toBe(br.headers.etag);
    expect(gzip.status).toBe(200);
    expect(decoded(gzip)).toBe(SCRIPT);
  });

  it('answers the page with 304 as well, and in full once it has changed', async () => {
    const first = await school.raw('/app/', { headers: { 'accept-encoding': 'gzip' } });
    const again = await school.raw('/app/', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    // The page on disk does not change; an ETag the server never gave plays the part of an earlier
    // page.
    const stale = await school.raw('/app/', {
      headers: { 'accept-encoding': 'gzip', 'if-none-match': 'W/"an-older-build"' },
    });
    expect(stale.status).toBe(200);
    expect(decoded(stale)).toBe(INDEX);
  });
});

describe('the scripts’ JSON answers', () => {
  it('come compressed above the threshold, and read the same', async () => {
    // Fetched uncompressed as the measure for both the size and the content. The answer has to
    // exceed the threshold, or the loop below would prove nothing about compression.
    const plain = await school.script('wscom.php');
    expect(plain.body.length).toBeGreaterThan(JSON_COMPRESSION_THRESHOLD);
    for (const encoding of ['br', 'gzip']) {
      const reply = await school.raw('/velora/wscom.php', {
        method: 'POST',
        headers: {
          ...school.auth(),
          'content-type': 'application/json',
          'accept-encoding': encoding,
        },
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.body.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decoded(reply))).toEqual(plain.json());
    }
  });

  it('stay as they are below it', async () => {
    // A refused code gives a very short answer. Both encodings are offered, so the missing
    // content-encoding comes from the size and not from the request.
    const reply = await school.raw('/velora/wslogin.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      body: JSON.stringify({ code: 'no such code' }),
    });
    expect(reply.body.length).toBeLessThan(JSON_COMPRESSION_THRESHOLD);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toEqual({ success: 0 });
  });
});

describe('the pupils’ photos', () => {
  const browserImage = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it.each([
    [browserImage, 'image/webp'],
    ['image/webp,image/*;q=0.8,*/*;q=0.5', 'image/webp'],
    ['image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', 'image/png'],
    ['image/*', 'image/png'],
    ['image/webp;q=0, */*', 'image/png'],
    [undefined, 'image/png'],
  ])('asked with Accept %j come as %s, under the name the record carries', async (accept, type) => {
    // A pupil may have an empty photo name, so the first one with a name is taken.
    const [photo] = (
      (await school.script('wsenfant.php', { id: '1' })).json() as { photo: string }[]
    ).filter((pupil) => pupil.photo !== '');
    const reply = await school.raw(`/velora/peleves/${photo!.photo}`, {
      headers: { ...school.auth(), ...(accept === undefined ? {} : { accept }) },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers.vary).toMatch(/\baccept\b/i);
    // A photo is requested with a session, so private keeps it out of shared caches, while the
    // browser may reuse it for an hour.
    expect(reply.headers['cache-control']).toBe('private, max-age=3600');
    // The content is checked as well as its label: a WebP file has the letters WEBP at bytes 8 to
    // 11, a PNG file has PNG at bytes 1 to 3.
    const magic =
      type === 'image/webp'
        ? reply.body.subarray(8, 12).toString('latin1')
        : reply.body.subarray(1, 4).toString('latin1');
    expect(magic).toBe(type === 'image/webp' ? 'WEBP' : 'PNG');
  });

  it('are sized for the screens and lighter in WebP', async () => {
    const name = (
      (await school.script('wsenfant.php', { id: '2' }, { as: '2' })).json() as { photo: string }[]
    )[0]!.photo;
    // No Accept is given, which yields the PNG. Its width lies at byte 16 and its height at byte
    // 20, after the 8 bytes of signature and the first chunk's length and type.
    const png = await school.raw(`/velora/peleves/${name}`, { headers: school.auth('2') });
    const webp = await school.raw(`/velora/peleves/${name}`, {
      headers: { ...school.auth('2'), accept: browserImage },
    });
    // Width and height of the PNG, from its header.
    expect([png.body.readUInt32BE(16), png.body.readUInt32BE(20)]).toEqual([256, 256]);
    expect(webp.body.length).toBeLessThan(png.body.length);
  });
});
