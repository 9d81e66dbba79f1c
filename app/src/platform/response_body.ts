/** The announced length, or -1 when there is none (or it is not a plain, exact number). */
export function announcedLength(response: Response): number {
  const text = response.headers.get('Content-Length')?.trim() ?? '';
  const length = /^\d+$/.test(text) ? Number(text) : -1;
  return Number.isSafeInteger(length) ? length : -1;
}

/**
 * The body's pieces as they arrive, each reported with the bytes received so far and the
 * announced total (-1 without one), so a screen can show how far a download has come.
 */
export async function readBody(
  response: Response,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  await forEachPiece(response, onProgress, (chunk) => void chunks.push(chunk));
  return chunks;
}

/**
 * Hands each piece of the body to `onPiece` as it arrives, and reads the next only once
 * `onPiece` has settled, so a slow consumer holds no more than one piece; reported as readBody.
 */
export async function forEachPiece(
  response: Response,
  onProgress: (received: number, total: number) => void,
  onPiece: (piece: Uint8Array<ArrayBuffer>) => void | Promise<void>,
): Promise<void> {
  if (!response.body) {
    await onPiece(new Uint8Array(await response.arrayBuffer()));
    return;
  }
  const total = announcedLength(response);
  const reader = response.body.getReader();
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received += value.byteLength;
      onProgress(received, total);
      await onPiece(value);
    }
  } finally {
    // A consumer that fails stops the transfer rather than leaving it running.
    reader.cancel().catch(() => undefined);
  }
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
