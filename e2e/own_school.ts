import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { seedIfAbsent } from '../server/src/seed/seed';

/**
 * A demo school of its own on a free port, seeded in `dataDir` and serving the app from `appDir`,
 * with the limits a school has: for the tests that need what the shared school does not give.
 */
export async function startOwnSchool(
  dataDir: string,
  appDir: string,
): Promise<{ school: FastifyInstance; origin: string }> {
  await seedIfAbsent(dataDir);
  const school = await buildApp({ dataDir, appDir });
  await school.listen({ port: 0, host: '127.0.0.1' });
  const address = school.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { school, origin: `http://127.0.0.1:${port}` };
}
