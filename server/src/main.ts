/*
 * Starts the parents' origin and the staff's desk as two servers in one process, both over the
 * same data directory. Settings are read and the demo school is seeded if absent before either
 * server is built, and the addresses are printed only once both listen, since a port may be known
 * only then. The two helpers that gather start-up lines each open the database for themselves and
 * close it before returning. From then on a signal closes both servers together.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { SchoolDb } from './db.ts';
import { dataPaths } from './data-dir.ts';
import { workingDemoCodes } from './demo-codes.ts';
import { readSecret } from './secret.ts';
import { firstAccountAddress } from './desk/first-account.ts';
import { buildDesk } from './desk/server.ts';
import { deskAddress, readDeskSettings } from './desk/settings.ts';
import { seedIfAbsent } from './seed/seed.ts';
import { readSettings } from './settings.ts';

function listeningPort(server: FastifyInstance, asked: number): number {
  // Asked for port 0, the system picks a free one, which is known only once the server listens;
  // before that `address()` gives null and the asked port is returned.
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : asked;
}

async function demoParentLines(dataDir: string, secretFile?: string): Promise<string[]> {
  const paths = dataPaths(dataDir, secretFile);
  const db = SchoolDb.open(paths.database);
  try {
    const codes = await workingDemoCodes(db, readSecret(paths.secret));
    // A parent with no entry in `codes` yields an empty list, so `flatMap` drops the line instead
    // of printing one without a code.
    return db.parents.summaries().flatMap((parent) => {
      const code = codes.get(parent.id);
      if (!code) return [];
      const children = parent.children === 1 ? '1 child' : `${parent.children} children`;
      return [`  ${code}  ${parent.nom} (${children})`];
    });
  } finally {
    db.close();
  }
}

function firstAccountLines(dataDir: string, deskBase: string): string[] {
  const db = SchoolDb.open(dataPaths(dataDir).database);
  try {
    const address = firstAccountAddress(db, deskBase);
    if (address === null) return [];
    return [
      'No staff account yet. Within 24 hours, open this one-time address to create the',
      `direction's account (it works once): ${address}`,
    ];
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const deskSettings = readDeskSettings();
  if (await seedIfAbsent(settings.dataDir, settings.secretFile)) {
    console.log(`Created the demo school in ${settings.dataDir}`);
  }
  const app = await buildApp({
    dataDir: settings.dataDir,
    appDir: settings.appDir,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    allowedOrigins: settings.allowedOrigins,
    nightlyBackups: true,
    allowedHosts: settings.allowedHosts,
    secretFile: settings.secretFile,
  });
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Kept as a function because the desk is built before the app listens, when the real port may
  // still be unknown.
  const appAddress = () => `http://${host}:${listeningPort(app, settings.port)}/app/`;
  const desk = await buildDesk({
    dataDir: settings.dataDir,
    deskDir: deskSettings.deskDir,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    appUrl: appAddress,
  });
  // The desk first: once the parents' origin answers, both do.
  await desk.listen({ port: deskSettings.port, host: settings.host });
  await app.listen({ port: settings.port, host: settings.host });
  const port = listeningPort(app, settings.port);
  console.log(`VELORA demo school: http://${host}:${port}/`);
  console.log(`App: ${appAddress()}`);
  const deskBase = deskAddress(settings.host, listeningPort(desk, deskSettings.port));
  console.log(`School's desk: ${deskBase}/`);
  for (const line of firstAccountLines(settings.dataDir, deskBase)) console.log(line);
  console.log('Demo parents (code, name):');
  for (const line of await demoParentLines(settings.dataDir, settings.secretFile))
    console.log(line);

  // Handling a signal replaces Node's default exit, so a repeated one is ignored while the servers
  // close.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the demo school`);
    Promise.all([app.close(), desk.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// The explicit exit matters when the desk already listens and the app's port is taken: the open
// server would keep the process alive.
main().catch((error: unknown) => {
  console.error(`The demo school could not start: ${(error as Error).message ?? error}`);
  process.exit(1);
});
