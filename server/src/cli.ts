/*
 * Runs the command given in the process's arguments on the configured data folder, with exit code
 * 1 for an escaping error.
 */
import { runCli } from './cli/commands.ts';
import { readSettings } from './settings.ts';

try {
  const { dataDir, secretFile } = readSettings();
  process.exitCode = await runCli(process.argv.slice(2), {
    dataDir,
    secretFile,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} catch (error) {
  console.error(`Error: ${(error as Error).message}`);
  process.exitCode = 1;
}
