import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type School, startSchool } from './support.ts';

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(received));
  });
}

describe('a request that takes too long', () => {
  let school: School;
  beforeAll(async () => {
    school = await startSchool({ limits: { requestTimeoutMs: 300, keepAliveTimeoutMs: 200 } });
  });
  afterAll(() => school.close());

  it.each([
    ['headers that never end', 'POST /velora/wscom.php HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that trickles',
      'POST /velora/wslogin.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"co',
    ],
    ['nothing at all', ''],
  ])('with %s loses its socket once its time is up', async (_case, start) => {
    const socket = await open(school.port);
    const closed = untilClosed(socket);
    socket.write(start);
    const started = Date.now();
    const received = await closed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    if (start !== '') expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('an idle kept-alive connection is closed', async () => {
    const socket = await open(school.port);
    const closed = untilClosed(socket);
    socket.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('the connections of one address', () => {
  let school: School;
  beforeAll(async () => {
    school = await startSchool({ limits: { connectionsPerAddress: 2 } });
  });
  afterAll(() => school.close());

  it('are refused over the cap, and accepted again once one has closed', async () => {
    const held = [await open(school.port), await open(school.port)];
    try {
      const over = await open(school.port);
      expect(await untilClosed(over)).toBe('');
      expect(held.every((socket) => !socket.destroyed)).toBe(true);
      const gone = untilClosed(held[0]!);
      held[0]!.destroy();
      await gone;
      await expect.poll(async () => (await school.raw('/')).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
