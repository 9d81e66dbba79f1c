import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * The server's own key for the login lookup. It lives beside the database, readable by the
 * server's user only, so that a copy of the database alone does not allow testing guesses.
 */
export function createSecret(path: string): Buffer {
  const secret = randomBytes(32);
  // 'wx': never replace an existing secret, which would orphan every stored lookup key.
  writeFileSync(path, secret.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}

export function readSecret(path: string): Buffer {
  let text: string;
  try {
    text = readFileSync(path, 'utf8').trim();
  } catch (error) {
    throw new Error(
      `cannot read the server secret ${path} (${(error as Error).message}); ` +
        'remove the data folder to create a fresh demo school',
      { cause: error },
    );
  }
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`the server secret ${path} is damaged`);
  return Buffer.from(text, 'hex');
}
