import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { type School, startSchool, tempDir } from './support.ts';

let school: School;
beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());

describe('the scripts’ answers', () => {
  it.each([
    ['an accepted login', () => school.login(DEMO_PARENTS[0]!.code).then(({ answer }) => answer)],
    ['a refused login', () => school.login('BRW-22222222').then(({ answer }) => answer)],
    ['a family’s records', () => school.script('wsenfant.php', { id: '1' })],
    ['a refused session', () => school.script('wsenfant.php', { id: '1' }, { token: null })],
    ['a bad body', () => school.script('wsenfant.php', 'nope')],
  ])('are never kept by a cache: %s', async (_case, call) => {
    expect((await call()).headers['cache-control']).toBe('no-store');
  });

  it('leave a photo cacheable', async () => {
    const reply = await school.raw('/velora/peleves/eleve-101.png', { headers: school.auth() });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).not.toBe('no-store');
  });
});

describe('the Host a request names', () => {
  it.each(['localhost', '127.0.0.1', '[::1]', '10.0.2.2'])(
    'is answered when it is %s, with the port or without',
    async (host) => {
      for (const header of [host, `${host}:${school.port}`]) {
        expect((await school.raw('/', { headers: { host: header } })).status).toBe(200);
      }
    },
  );

  it.each(['rebound.example', 'localhost.example', '127.0.0.1.nip.io', '[::2]', 'localhost/x'])(
    'is refused with 421 when it is %j',
    async (host) => {
      const reply = await school.raw('/velora/wscom.php', { method: 'POST', headers: { host } });
      expect(reply.status).toBe(421);
      expect(reply.json()).toBe('hôte refusé');
    },
  );

  it('answers the names it is given, and no other', async () => {
    const named = await startSchool({ allowedHosts: ['Ecole.Example', '127.0.0.1'] });
    try {
      expect((await named.raw('/', { headers: { host: 'ecole.example' } })).status).toBe(200);
      expect((await named.raw('/', { headers: { host: 'localhost' } })).status).toBe(421);
    } finally {
      await named.close();
    }
  });
});

describe('the site’s pages', () => {
  it.each(['/', '/vie-scolaire', '/partenaires'])(
    '%s may run none but the site’s own scripts',
    async (path) => {
      const policy = (await school.raw(path, { headers: { host: 'localhost' } })).headers[
        'content-security-policy'
      ];
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).not.toContain('unsafe-eval');
      expect(
        String(policy)
          .split(';')
          .find((part) => part.includes('script-src')),
      ).not.toContain('unsafe-inline');
    },
  );
});

describe('the secret kept outside the data folder', () => {
  it('is made where SECRET_FILE says, and the folder holds none', async () => {
    const dataDir = await tempDir();
    const outside = await tempDir();
    const secretFile = join(outside, 'velora-secret');
    const apart = await startSchool({ dataDir, secretFile });
    try {
      expect(existsSync(secretFile)).toBe(true);
      expect(existsSync(join(dataDir, 'secret'))).toBe(false);
      expect((await apart.login(DEMO_PARENTS[1]!.code)).token).toBeDefined();
    } finally {
      await apart.close();
      await rm(dataDir, { recursive: true, force: true });
      await rm(outside, { recursive: true, force: true });
    }
  });
});
