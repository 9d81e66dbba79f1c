/*
 * Pins down how an answer's headers are read: which Content-Length counts as a total, and which
 * charset turns the body's bytes into text. The same few bytes are decoded under different
 * Content-Type values, so each expected text depends on the header alone.
 */
import { describe, expect, it } from 'vitest';
import { announcedLength, charsetOf, decodeAnswer } from './response_body';

const bytes = (...values: number[]) => new Uint8Array(values);
// "é" as UTF-8 (C3 A9) and as Latin-1 (E9), inside a JSON text.
const utf8E = bytes(0x22, 0xc3, 0xa9, 0x22);
/**
 * In UTF-8, E9 opens a three-byte sequence and the quote after it cannot continue one, so strict
 * decoding fails on these bytes.
 */
const latin1E = bytes(0x22, 0xe9, 0x22);

describe('announcedLength', () => {
  // 9007199254740993 is 2^53 + 1, which Number rounds to 2^53, no longer a safe integer; 400 nines
  // become Infinity. Both end as -1.
  it.each([
    ['1234', 1234],
    [' 0 ', 0],
    [null, -1],
    ['', -1],
    ['12ab', -1],
    ['-5', -1],
    ['1e3', -1],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', -1],
    ['9'.repeat(400), -1],
  ])('of %j is %d', (header, length) => {
    const headers: Record<string, string> = header === null ? {} : { 'Content-Length': header };
    expect(announcedLength(new Response(null, { headers }))).toBe(length);
  });
});

describe('decodeAnswer', () => {
  it.each([
    ['UTF-8 as named', utf8E, 'application/json; charset=utf-8', '"é"'],
    ['UTF-8 named in capitals and quotes', utf8E, 'application/json; Charset="UTF-8"', '"é"'],
    ['Latin-1 when no charset is named', latin1E, 'application/json', '"é"'],
    ['Latin-1 when there is no Content-Type', latin1E, null, '"é"'],
    ['Latin-1 for an unknown charset', latin1E, 'application/json; charset=x-brenwick', '"é"'],
    ['UTF-8 bytes read as Latin-1 when no charset is named', utf8E, 'text/html', '"Ã©"'],
    // windows-1252 would turn 0x80 into "€"; ISO-8859-1 keeps it as U+0080.
    [
      'iso-8859-1 one byte per code point',
      bytes(0x80, 0x9f),
      'text/plain; charset=iso-8859-1',
      '\u0080\u009f',
    ],
    ['a charset the browser knows', bytes(0xa4), 'text/plain; charset=iso-8859-15', '€'],
  ])('reads %s', (_case, body, contentType, text) => {
    expect(decodeAnswer(body, contentType)).toBe(text);
  });

  // ASCII needs its own check for bytes above 7F, because TextDecoder treats us-ascii as
  // windows-1252 and would accept E9.
  it.each([
    ['a lone Latin-1 byte named UTF-8', latin1E, 'application/json; charset=utf-8', 'utf-8'],
    ['a truncated UTF-8 sequence', bytes(0x22, 0xc3), 'application/json; charset=utf-8', 'utf-8'],
    ['a high byte named ASCII', latin1E, 'application/json; charset=us-ascii', 'us-ascii'],
  ])('fails on %s', (_case, body, contentType, charset) => {
    expect(() => decodeAnswer(body, contentType)).toThrow(`the answer is not valid ${charset}`);
  });

  // In the last row the name and value are trimmed around the equals sign, then the quotes go.
  it.each([
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    ['text/html;charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; charset = "Latin1"', 'latin1'],
  ])('finds the charset of %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});
