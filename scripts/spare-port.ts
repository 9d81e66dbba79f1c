import { createServer } from 'node:net';

/** A port that nothing listens on now, so that a demo school started next can take it. */
export function sparePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 18080));
    });
  });
}
