/*
 * Checks that a workbook is refused by its unpacked size before it is read. `zipOf` builds
 * archives by hand, so that a test can misstate a size or damage the directory, and `workbook`
 * supplies a genuine file for comparison. Most tests call `checkUnpackedSize` directly; the last
 * goes through `readSpreadsheet`.
 */
import ExcelJS from 'exceljs';
import { crc32, deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readSpreadsheet } from '../src/records/spreadsheet.ts';
import { checkUnpackedSize } from '../src/records/zip-size.ts';

const MB = 1024 * 1024;

/** A zip of deflated entries; `claimed` is the unpacked size its directory states. */
function zipOf(entries: { name: string; data: Buffer; claimed?: number }[]): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { name, data, claimed = data.length } of entries) {
    const packed = deflateRawSync(data);
    const fileName = Buffer.from(name);
    // Checksum, packed size and unpacked size stand in the same order in both headers, so one
    // block is copied into each. A false `claimed` therefore appears in both places.
    const sizes = Buffer.alloc(12);
    sizes.writeUInt32LE(crc32(data), 0);
    sizes.writeUInt32LE(packed.length, 4);
    sizes.writeUInt32LE(claimed, 8);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    sizes.copy(local, 14);
    local.writeUInt16LE(fileName.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    sizes.copy(central, 16);
    central.writeUInt16LE(fileName.length, 28);
    // Must be written before `offset` moves on, since it points to the start of this entry's local
    // header. For `a` holding `x`, the entry takes 30 + 1 + 3 = 34 bytes, so the next one would
    // start at 34.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, packed);
    directory.push(central, fileName);
    offset += local.length + fileName.length + packed.length;
  }
  const listing = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(listing.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, listing, end]);
}

async function workbook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.addWorksheet('Familles').addRow(['Parent', 'Téléphone']);
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('a workbook’s unpacked size', () => {
  it('lets a real workbook through, and counts every byte its entries unpack to', async () => {
    const bytes = await workbook();
    expect(() => checkUnpackedSize(bytes, 10 * MB)).not.toThrow();
    expect(() => checkUnpackedSize(bytes, 1024)).toThrow(/trop volumineux une fois décompressé/);
  });

  // The allowance is 1 MB. The three entries of 0.4 MB each fit alone but make 1.2 MB together,
  // and the last case claims 10 bytes for 2 MB, so the stated size cannot be relied on.
  it.each<[string, () => Buffer]>([
    [
      'one entry of repeated bytes',
      () => zipOf([{ name: 'xl/a.xml', data: Buffer.alloc(2 * MB) }]),
    ],
    [
      'entries that add up',
      () =>
        zipOf(
          ['a', 'b', 'c'].map((name) => ({ name: `xl/${name}.xml`, data: Buffer.alloc(0.4 * MB) })),
        ),
    ],
    [
      'an entry whose directory understates it',
      () => zipOf([{ name: 'xl/a.xml', data: Buffer.alloc(2 * MB), claimed: 10 }]),
    ],
  ])('refuses %s over the allowance', (_name, make) => {
    expect(() => checkUnpackedSize(make(), MB)).toThrow(/au plus 1 Mo/);
  });

  it.each<[string, () => Buffer]>([
    [
      'a zip cut before its directory',
      () => zipOf([{ name: 'a', data: Buffer.from('x') }]).subarray(0, 40),
    ],
    [
      'a directory that points outside the file',
      () => {
        const zip = zipOf([{ name: 'a', data: Buffer.from('x') }]);
        // The end record is 22 bytes long and holds the directory's offset at byte 16, which is 6
        // from the end of the file. 65535 lies far beyond this zip of about a hundred bytes.
        zip.writeUInt32LE(0xffff, zip.length - 6);
        return zip;
      },
    ],
  ])('calls %s unreadable', (_name, make) => {
    expect(() => checkUnpackedSize(make(), MB)).toThrow(/\.xlsx illisible/);
  });

  it('refuses a small file that unpacks to 150 MB, before the workbook reader unpacks it', async () => {
    const bomb = zipOf([{ name: 'xl/worksheets/sheet1.xml', data: Buffer.alloc(150 * MB, 0x20) }]);
    // Confirms that the file itself is small, so that only its unpacked size can explain the
    // refusal.
    expect(bomb.length).toBeLessThan(1 * MB);
    await expect(readSpreadsheet(bomb, 'familles.xlsx')).rejects.toThrow(
      /classeur trop volumineux une fois décompressé : au plus 100 Mo/,
    );
  });
});
