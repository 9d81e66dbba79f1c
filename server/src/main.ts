import { buildApp } from './app.ts';
import { SchoolDb } from './db.ts';
import { dataPaths } from './data-dir.ts';
import { workingDemoCodes } from './demo-codes.ts';
import { readSecret } from './secret.ts';
import { seedIfAbsent } from './seed/seed.ts';
import { readSettings } from './settings.ts';

async function demoParentLines(dataDir: string, secretFile?: string): Promise<string[]> {
  const paths = dataPaths(dataDir, secretFile);
  const db = SchoolDb.open(paths.database);
  try {
    const codes = await workingDemoCodes(db, readSecret(paths.secret));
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

async function main(): Promise<void> {
  const settings = readSettings();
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
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`VELORA demo school: http://${host}:${port}/`);
  console.log(`App: http://${host}:${port}/app/`);
  console.log('Demo parents (code, name):');
  for (const line of await demoParentLines(settings.dataDir, settings.secretFile))
    console.log(line);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the demo school`);
    app.close().then(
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

main().catch((error: unknown) => {
  console.error(`The demo school could not start: ${(error as Error).message ?? error}`);
  process.exit(1);
});
