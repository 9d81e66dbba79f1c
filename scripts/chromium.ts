/*
 * Finds a Chromium or Chrome binary that this process may execute, and holds the message callers
 * print when there is none.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser the end-to-end tests drive: CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium(): string | undefined {
  const chosen = process.env.CHROMIUM_PATH;
  // A path that is set but cannot be executed gives undefined, with no fallback to PATH.
  if (chosen) return executable(chosen) ? chosen : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      // An empty PATH entry would join to a bare name, relative to the working directory.
      if (dir && executable(path)) return path;
    }
  }
  return undefined;
}

export const chromiumMissing = `No Chromium was found for the end-to-end tests.
Install one, for example on Debian or Ubuntu:

    sudo apt-get update && sudo apt-get install -y chromium

or point CHROMIUM_PATH at an installed Chromium or Chrome.`;
