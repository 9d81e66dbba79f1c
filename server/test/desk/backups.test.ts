/*
 * Checks what the last backup's route answers before and after a backup exists. The backup is made
 * directly through `backupIntoFolder` on the desk's own database and data folder, and the route is
 * then read with the direction's session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupIntoFolder, NIGHTLY_KEEP } from '../../src/backup/nightly.ts';
import { dataPaths } from '../../src/data-dir.ts';
import { startDesk, type TestDesk } from './support.ts';

let desk: TestDesk;
let direction: string;

beforeAll(async () => {
  desk = await startDesk();
  direction = desk.sessionOf(await desk.account('direction', 'direction'));
});
afterAll(() => desk.close());

describe('the last backup', () => {
  it('is none until one is made, then its name, time and size, never its folder', async () => {
    const none = await desk.call('GET', '/api/backups/last', { cookie: direction });
    expect(none.json()).toEqual({ keep: NIGHTLY_KEEP, last: null });

    // Months count from 0, so this is 16 January at 02:00 local time.
    const made = new Date(2027, 0, 16, 2, 0);
    const info = await backupIntoFolder(desk.db, dataPaths(desk.dataDir), () => made, 14);
    const answer = await desk.call('GET', '/api/backups/last', { cookie: direction });
    const { last } = answer.json() as { last: { name: string; made: string; size: number } };
    expect(last.size).toBe(info.size);
    expect(info.file.endsWith(`/${last.name}`)).toBe(true);
    expect(Number.isNaN(Date.parse(last.made))).toBe(false);
    // Searching the raw text catches the folder in any field of the answer.
    expect(answer.text).not.toContain(desk.dataDir);
  });
});
