import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { seedIfAbsent } from '../server/src/seed/seed.ts';
import { readSettings } from '../server/src/settings.ts';

/**
 * Limits that the benches' clients, all on 127.0.0.1, never reach; the guessing bench measures
 * the real limits on a school of its own.
 */
export const ROOMY_ENV: Record<string, string> = {
  LOGIN_FAILURES: '1000000',
  LOGIN_KNOWN_FAILURES: '1000000',
  LOGIN_SUCCESSES: '1000000',
  LOGIN_GLOBAL_FAILURES_PER_MINUTE: '1000000',
  MESSAGES_PER_HOUR: '1000000',
  MESSAGES_PER_DAY: '1000000',
  CONNECTIONS_PER_ADDRESS: '10000',
  STREAMS_PER_PARENT: '1000',
  STREAMS_TOTAL: '1000',
};

export interface DemoSchool {
  /** The app's first page. */
  appUrl: string;
  appDir: string;
  /** Every byte the school has sent and received over its connections so far, headers included. */
  wireBytes(): { sent: number; received: number };
  close(): Promise<void>;
}

/** The built app, or APP_DIR when a benchmark measures another build. */
export function builtApp(): string {
  const appDir = resolve(
    process.env.APP_DIR?.trim() || new URL('../app/dist/', import.meta.url).pathname,
  );
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run npm run build first`);
  }
  return appDir;
}

/** The demo school as `npm start` runs it, on a spare port, over a freshly seeded data folder. */
export async function startDemoSchool(): Promise<DemoSchool> {
  const appDir = builtApp();
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-bench-'));
  await seedIfAbsent(dataDir);
  const app = await buildApp({ dataDir, appDir, limits: readSettings(ROOMY_ENV).limits });
  // Counted on the sockets themselves: what the phone's radio would carry, whoever asked for it
  // (the page or its service worker), before any TLS or TCP framing.
  const open = new Set<Socket>();
  const ended = { sent: 0, received: 0 };
  app.server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      ended.sent += socket.bytesWritten;
      ended.received += socket.bytesRead;
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${port}/app/`,
    appDir,
    wireBytes() {
      let { sent, received } = ended;
      for (const socket of open) {
        sent += socket.bytesWritten;
        received += socket.bytesRead;
      }
      return { sent, received };
    },
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
