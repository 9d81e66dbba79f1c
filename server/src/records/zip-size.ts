import { inflateRawSync } from 'node:zlib';
import { RecordError } from './errors.ts';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_ENTRY = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

const unreadable = () =>
  new RecordError('classeur .xlsx illisible : enregistrez-le à nouveau depuis le tableur');

function endOfDirectory(zip: Buffer): number {
  // The record is 22 bytes, followed by a comment of at most 65,535.
  const earliest = Math.max(0, zip.length - 22 - 0xffff);
  for (let at = zip.length - 22; at >= earliest; at--) {
    if (zip.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  throw unreadable();
}

/**
 * Refuses a workbook whose files, once unpacked, would weigh more than `max` bytes, before the
 * workbook reader unpacks them all into memory: a few megabytes of zip can hold gigabytes of
 * repeated bytes. Every entry is inflated here with what is left of the allowance, so a size
 * that the zip's directory understates is caught too.
 */
export function checkUnpackedSize(bytes: Uint8Array, max: number): void {
  const zip = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (zip.length < 22) throw unreadable();
  const end = endOfDirectory(zip);
  const entries = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  let left = max;
  const tooBig = () =>
    new RecordError(
      `classeur trop volumineux une fois décompressé : au plus ${max / 1024 / 1024} Mo`,
    );
  for (let index = 0; index < entries; index++) {
    if (at + 46 > zip.length || zip.readUInt32LE(at) !== DIRECTORY_ENTRY) throw unreadable();
    const method = zip.readUInt16LE(at + 10);
    const packed = zip.readUInt32LE(at + 20);
    const local = zip.readUInt32LE(at + 42);
    at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    if (local + 30 > zip.length || zip.readUInt32LE(local) !== LOCAL_ENTRY) throw unreadable();
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    // A 32-bit size marked as too small for itself belongs to ZIP64, which no 10 MB sheet needs.
    if (packed === 0xffffffff || start + packed > zip.length) throw unreadable();
    if (method === STORED) {
      left -= packed;
    } else if (method === DEFLATED) {
      try {
        left -= inflateRawSync(zip.subarray(start, start + packed), {
          maxOutputLength: Math.max(left, 1),
        }).length;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw tooBig();
        throw unreadable();
      }
    } else {
      throw unreadable();
    }
    if (left < 0) throw tooBig();
  }
}
