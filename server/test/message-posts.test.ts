/*
 * Exercises several messages posted in the same turn against a real database file, seeded once for
 * the whole run. The posters built here read the time from the shared clock variable, and stored
 * rows are read back through the same connection that the posters write with. The tests run in
 * order and leave their rows behind, so they look at the end of a thread or compare with a
 * snapshot taken first.
 */
import { rm } from 'node:fs/promises';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { MessagePosts } from '../src/message-posts.ts';
import { seedIfAbsent } from '../src/seed/seed.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { tempDir } from './support.ts';

let dataDir: string;
let db: SchoolDb;
let clock = new Date(2027, 0, 4, 8, 0).getTime();
beforeAll(async () => {
  dataDir = await tempDir();
  await seedIfAbsent(dataDir);
  db = SchoolDb.open(dataPaths(dataDir).database);
});
afterAll(async () => {
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Two messages an hour bring the limit within reach: of parent 3's three posts in the first test
 * the third is rejected, while parent 1's post does not count against them.
 */
const posts = () => new MessagePosts(db, { ...DEFAULT_LIMITS, messagesPerHour: 2 }, () => clock);
const post = (objmes: string, idparent = '3') => ({ idparent, objmes, message: 'Texte' });
const stored = (idparent = '3') => db.messages.after(idparent, 0).map((row) => row.objmes);

describe('posts sent in one turn', () => {
  it('are stored in the order they came, each within its parent’s limits', async () => {
    const poster = posts();
    const outcomes = await Promise.allSettled([
      poster.post(post('Un')),
      poster.post(post('Un', '1')),
      poster.post(post('Deux')),
      poster.post(post('Trois')),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    expect(stored().slice(-2)).toEqual(['Un', 'Deux']);
    expect(stored('1').at(-1)).toBe('Un');
  });

  it('all fail, and none is stored, when the database fails during their commit', async () => {
    // Moves past the hour in which parent 3 used up its two messages, so the hourly limit cannot
    // account for the rejections below.
    clock += 2 * 3600_000;
    const before = stored();
    // A second connection makes the database refuse one of the inserts, as a full disk would.
    const other = new Database(dataPaths(dataDir).database);
    other.exec(`CREATE TRIGGER refuse BEFORE INSERT ON message WHEN NEW.objmes = 'Refusé'
      BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    try {
      const poster = posts();
      // 'Avant' would pass the trigger by itself; its rejection shows that posts of one turn share
      // a commit and fail together.
      const outcomes = await Promise.allSettled([
        poster.post(post('Avant')),
        poster.post(post('Refusé')),
      ]);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
      expect(stored()).toEqual(before);
    } finally {
      // The trigger is stored in the database file, not in this connection, so closing alone would
      // leave it in force.
      other.exec('DROP TRIGGER refuse');
      other.close();
    }
    await posts().post(post('Après'));
    expect(stored().at(-1)).toBe('Après');
  });

  it('refuses a text too long at once, before any commit', async () => {
    const before = stored();
    // The refusal must be thrown by the call itself: a rejected promise would not satisfy toThrow
    // here.
    expect(() => posts().post({ idparent: '3', objmes: 'x'.repeat(201), message: '' })).toThrow(
      'message trop long',
    );
    expect(stored()).toEqual(before);
  });
});
