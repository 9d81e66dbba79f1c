import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../src/data-dir.ts';
import { SchoolDb } from '../src/db.ts';
import { type School, startSchool } from './support.ts';

// Long enough that the socket's buffers cannot take it all while the client reads nothing.
const MESSAGES = 1500;

/** A client that asks for a parent's whole thread and then reads nothing. */
function stalledReader(school: School, idparent: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(school.port, '127.0.0.1', () => {
      const body = JSON.stringify({ idparent, idm: 0 });
      socket.write(
        `POST /velora/wschat.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: ${school.auth(idparent).authorization}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      );
      // Its first bytes say the answer has begun; then it stops taking any.
      socket.once('data', () => {
        socket.pause();
        resolve(socket);
      });
    });
    socket.once('error', reject);
  });
}

/** Reads what is left once the client takes its bytes again: the answer ends cut short. */
function rest(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let tail = '';
    socket.on('data', (chunk: Buffer) => (tail = (tail + chunk.toString('latin1')).slice(-64)));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(tail));
    socket.resume();
  });
}

describe('streamed answers', () => {
  let school: School;
  beforeAll(async () => {
    school = await startSchool({
      limits: { streamStallMs: 300, streamsPerParent: 1, streamsTotal: 2 },
      prepare(dataDir) {
        const db = SchoolDb.open(dataPaths(dataDir).database);
        try {
          db.transaction(() => {
            for (const idparent of ['1', '2', '3']) {
              for (let i = 0; i < MESSAGES; i++) {
                db.messages.insert({
                  datemes: '2027-01-04 09:00',
                  objmes: `Objet ${i}`,
                  message: `Message ${i} `.padEnd(5000, 'x'),
                  idparent,
                  idecole: '0',
                });
              }
            }
          });
        } finally {
          db.close();
        }
      },
    });
  });
  afterAll(() => school.close());

  it('are capped for one parent and for everyone, and a stalled one is dropped', async () => {
    const first = await stalledReader(school, '1');
    const again = await school.script('wschat.php', { idparent: '1', idm: 0 }, { as: '1' });
    expect([again.status, again.json(), again.headers['retry-after']]).toEqual([
      429,
      'trop de lectures',
      '5',
    ]);
    const second = await stalledReader(school, '2');
    const busy = await school.script('wschat.php', { idparent: '3', idm: 0 }, { as: '3' });
    expect([busy.status, busy.json()]).toEqual([503, 'serveur occupé']);

    // The stalled readers are dropped once they have taken nothing for the stall time: the
    // places are free again, and their answers end cut short.
    const later = () => school.script('wschat.php', { idparent: '3', idm: 0 }, { as: '3' });
    await expect.poll(async () => (await later()).status, { timeout: 10_000 }).toBe(200);
    expect((await later()).json()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ message: `Message ${MESSAGES - 1} `.padEnd(5000, 'x') }),
      ]),
    );
    const [firstTail, secondTail] = await Promise.all([rest(first), rest(second)]);
    for (const tail of [firstTail, secondTail]) expect(tail).not.toMatch(/\]\r\n0\r\n\r\n$/);
  });
});
