/*
 * Checks how the server cuts off slow requests and limits open connections. Plain TCP sockets are
 * used against a real school, since an ordinary HTTP client would not leave a request unfinished.
 * The finer rules need callers from many addresses, so there capConnections is attached to a bare
 * event emitter and fed fake sockets. Limits are set very low to keep the waits short.
 */
import { EventEmitter } from 'node:events';
import { connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { capConnections, type ConnectionCaps } from '../src/limits/connections.ts';
import { type School, startSchool } from './support.ts';

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // Still attached after the connection is made, when it absorbs one later error: rejecting a
    // settled promise does nothing.
    socket.once('error', reject);
  });
}

/** Everything the server sends on the socket until it closes it. */
function untilClosed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    // latin1 turns each byte into one character, so a chunk boundary can never split a character.
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A reset raises an error before the close. Without a listener Node would throw it; here the
    // close that follows still resolves with what came.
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

  // The first case never sends the blank line that ends the headers. The second announces 100
  // bytes of body and sends 4.
  it.each([
    ['headers that never end', 'POST /velora/wscom.php HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that trickles',
      'POST /velora/wslogin.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"co',
    ],
    ['nothing at all', ''],
  ])('with %s loses its socket once its time is up', async (_case, start) => {
    const socket = await open(school.port);
    // Listening begins before the write, so that neither a quick answer nor the close is missed.
    const closed = untilClosed(socket);
    socket.write(start);
    const started = Date.now();
    const received = await closed;
    // The limit is 300 ms, but the server's clock may start when the socket opens, before this
    // one; 50 ms are allowed for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    if (start !== '') expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  it('an idle kept-alive connection is closed', async () => {
    const socket = await open(school.port);
    const closed = untilClosed(socket);
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    // The promise settles only when the server closes the socket, so a connection left open would
    // make the test time out.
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
      // The third connection is still made at TCP level, then closed without a single byte of
      // HTTP.
      expect(await untilClosed(over)).toBe('');
      expect(held.every((socket) => !socket.destroyed)).toBe(true);
      const gone = untilClosed(held[0]!);
      held[0]!.destroy();
      await gone;
      // The server may notice the close a little after the client does, so the request is repeated
      // until it is accepted.
      await expect.poll(async () => (await school.raw('/')).status).toBe(200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('the caps on open connections', () => {
  /** A connection as the server sees it: its address, and a close once destroyed. */
  class FakeSocket extends EventEmitter {
    destroyed = false;
    constructor(readonly remoteAddress: string) {
      super();
    }
    destroy() {
      // Emits close only once, as a real socket does, so that a connection is not counted out
      // twice.
      if (this.destroyed) return;
      this.destroyed = true;
      this.emit('close');
    }
  }

  function server(caps: ConnectionCaps) {
    const emitter = new EventEmitter();
    capConnections(emitter as unknown as Server, caps);
    return (address: string) => {
      const socket = new FakeSocket(address);
      // Listeners run within emit, so a refusal already shows in destroyed when the socket is
      // returned.
      emitter.emit('connection', socket);
      return socket;
    };
  }

  it('count the addresses of one IPv6 /64 as one', () => {
    const connect = server({ perAddress: 2, total: 100 });
    const held = ['2001:db8:1:2::a', '2001:db8:1:2::b'].map(connect);
    // The first four groups, 2001:db8:1:2, form the /64. This address shares them and would be the
    // third of 2; the next one differs in the fourth group and is counted apart.
    expect(connect('2001:db8:1:2:ffff::c').destroyed).toBe(true);
    expect(connect('2001:db8:1:3::a').destroyed).toBe(false);
    held[0]!.destroy();
    expect(connect('2001:db8:1:2::d').destroyed).toBe(false);
  });

  it('make room at the total cap by closing the oldest connection of the address holding most', () => {
    const connect = server({ perAddress: 10, total: 4 });
    const crowd = [1, 2, 3].map(() => connect('10.0.0.1'));
    const other = connect('10.0.0.2');
    const honest = connect('10.0.0.3');
    expect(honest.destroyed).toBe(false);
    expect(crowd.map((socket) => socket.destroyed)).toEqual([true, false, false]);
    expect(other.destroyed).toBe(false);
  });

  it('refuse a newcomer at the total cap when no address holds more than its own would', () => {
    const connect = server({ perAddress: 10, total: 3 });
    const held = ['10.0.0.1', '10.0.0.2', '10.0.0.3'].map(connect);
    // Each address holds 1, and the newcomer would hold 1 as well, so nobody has more to give up.
    expect(connect('10.0.0.4').destroyed).toBe(true);
    expect(held.some((socket) => socket.destroyed)).toBe(false);
    held[1]!.destroy();
    expect(connect('10.0.0.4').destroyed).toBe(false);
  });
});
