import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
}

// Defaults are found from this file, not from the working directory, so that the server runs
// the same from the repository root (npm start) and from server/ (npm start -w server).
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(env.PORT)}`);
  }
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR?.trim() || resolve(SERVER_DIR, 'data')),
    appDir: resolve(env.APP_DIR?.trim() || resolve(SERVER_DIR, '..', 'app', 'dist')),
  };
}
