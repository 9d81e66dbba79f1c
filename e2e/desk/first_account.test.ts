import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { sparePort } from '../../scripts/spare-port.ts';
import { atADesk, expectNoAxeViolations, PASSWORD } from './desk.ts';

atADesk();

/** A demo school of its own, fresh, started as `npm start` starts it; its printed lines. */
async function freshSchool(): Promise<{
  child: ChildProcess;
  lines: Promise<string>;
  dir: string;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-e2e-first-'));
  const port = await sparePort();
  let deskPort = await sparePort();
  while (deskPort === port) deskPort = await sparePort();
  // One process (no npm in between), so that stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DESK_PORT: String(deskPort), DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const lines = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Demo parents')) resolve(output);
    });
    child.once('exit', (code) => reject(new Error(`the demo school stopped (${code}): ${output}`)));
  });
  return { child, lines, dir };
}

test('the address that a fresh school prints makes the direction’s first account, once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const school = await freshSchool();
  try {
    const output = await school.lines;
    const address = /one-time address[\s\S]*?(http:\/\/\S+#\S+)/.exec(output)?.[1];
    expect(address).toBeDefined();
    expect(output).toMatch(/School's desk: http:\/\/127\.0\.0\.1:\d+\//);

    await page.goto(address!);
    await expect(
      page.getByRole('heading', { name: 'Premier compte de la direction' }),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByLabel('Identifiant').fill('claire.dupont');
    await page.getByLabel('Nom et prénom').fill('Claire Dupont');
    await page.getByLabel(/^Mot de passe/).fill(PASSWORD);
    await page.getByLabel('Le même mot de passe, une seconde fois').fill(PASSWORD);
    await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
    await expect(page.getByText('Mot de passe enregistré pour claire.dupont')).toBeVisible();

    await page.getByLabel('Identifiant').fill('claire.dupont');
    await page.getByLabel('Mot de passe').fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page.getByRole('heading', { name: 'Comptes du personnel' })).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'claire.dupont' })).toContainText(
      'Direction',
    );

    await page.goto(address!);
    await expect(page.getByText(/n'est plus valable/)).toBeVisible();
  } finally {
    school.child.kill('SIGTERM');
    if (school.child.exitCode === null) await once(school.child, 'exit');
    rmSync(school.dir, { recursive: true, force: true });
  }
});
