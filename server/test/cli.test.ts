/*
 * Runs the command line in-process on the data folder of a school whose server is up, then asks
 * that server over HTTP what has changed. This shows that a command's writes reach the running
 * server without a restart. The cli helper gathers the exit code and both output streams, under a
 * fixed clock so that dates can be compared. The tests share one school, so messages, codes and
 * announcements made by one test stay for the next.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli/commands.ts';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { type School, startSchool } from './support.ts';

let school: School;
beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());

/**
 * Month 0 is January and the time is local, so stamps are expected as 2027-01-04 09:30.
 */
const NOW = new Date(2027, 0, 4, 9, 30);

async function cli(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, {
    dataDir: school.dataDir,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    now: () => NOW,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Reads the messages of parents 1 to 3 from idm 0, each under that parent's own session, and takes
 * the largest idmes. With no message at all, Math.max would give -Infinity, so the seed must hold
 * at least one.
 */
async function highest(): Promise<number> {
  const all = await Promise.all(
    ['1', '2', '3'].map(
      async (idparent) =>
        (await school.script('wschat.php', { idparent, idm: 0 }, { as: idparent })).json() as {
          idmes: number;
        }[],
    ),
  );
  return Math.max(...all.flat().map((message) => message.idmes));
}

describe('the school’s command line', () => {
  it('lists the parents with their demo codes and children', async () => {
    const { code, out } = await cli('parents');
    expect(code).toBe(0);
    const lines = out.split('\n');
    // The count rules out extra lines, while arrayContaining lets the three known parents stand
    // anywhere among the rest.
    expect(lines).toHaveLength(DEMO_PARENTS.length);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^1\tBRW-K7M4Q9TD\t.*\(3 children\)$/),
        expect.stringMatching(/^2\tBRW-3XH8RN2F\t.*\(1 child\)$/),
        expect.stringMatching(/^3\tBRW-W5PC6JZE\t.*\(0 children\)$/),
      ]),
    );
  });

  it('sends a reply that the running server gives the parent as a school message', async () => {
    // Taken before the reply, so that asking with idm at this mark returns the new message alone:
    // with a mark of 12, it must be number 13.
    const mark = await highest();
    expect((await cli('reply', '2', 'Re : Bus', 'Oui, le bus passe à 6 h 40.')).code).toBe(0);
    const fresh = (
      await school.script('wschat.php', { idparent: '2', idm: mark }, { as: '2' })
    ).json();
    expect(fresh).toEqual([
      {
        idmes: mark + 1,
        datemes: '2027-01-04 09:30',
        objmes: 'Re : Bus',
        message: 'Oui, le bus passe à 6 h 40.',
        idparent: '2',
        idecole: '1',
      },
    ]);
  });

  it('gives a parent a new code, shown once, ending the old code and its sessions', async () => {
    const { code, out } = await cli('new-code', '3');
    expect(code).toBe(0);
    const [first, second] = out.split('\n');
    const made = /^New code for .+: (BRW-[2-9A-HJ-NP-Z]{8})$/.exec(first!)?.[1];
    expect(made).toBeDefined();
    expect(second).toBe(
      'It is shown only now: give it to the parent. The old code no longer works; 1 session was ended.',
    );
    // The session that the helper holds for parent 3 is the one counted as ended, hence 401.
    expect((await school.script('wsenfant.php', { id: '3' }, { as: '3' })).status).toBe(401);
    expect((await school.login(DEMO_PARENTS[2]!.code)).token).toBeUndefined();
    expect((await school.login(made!)).token).toBeDefined();
  });

  // A body with markup is published unchanged. Plain text is wrapped in one paragraph: the line
  // break becomes a br tag, and the ampersand and less-than sign become numeric references.
  it.each([
    [
      'HTML as written',
      '<p>Reprise le <strong>lundi</strong>.</p>',
      '<p>Reprise le <strong>lundi</strong>.</p>',
    ],
    [
      'plain text as a paragraph',
      'Ligne 1\nLigne 2 & 3 < 4',
      '<p>Ligne 1<br>Ligne 2 &#38; 3 &#60; 4</p>',
    ],
  ])('publishes an announcement dated today, %s', async (_case, body, html) => {
    expect((await cli('announce', 'Rentrée', body)).code).toBe(0);
    // The list comes newest first, so its first entry is the announcement just made.
    const [newest] = (await school.script('wscom.php')).json() as Record<string, string>[];
    expect(newest).toMatchObject({ datecom: '2027-01-04', objcom: 'Rentrée', com: html });
  });

  // Code 2 means that the command itself is malformed: unknown, short of arguments or with a blank
  // one. Code 1 means that it was well formed but the school refused it, as for an unknown parent
  // or a text of 5001 characters.
  it.each([
    [[], 2, /Usage/],
    [['frob'], 2, /unknown command "frob"/],
    [['reply', '1', 'Objet'], 2, /reply takes/],
    [['reply', '999', 'Objet', 'Texte'], 1, /no parent has the id "999"/],
    [['reply', '1', ' ', 'Texte'], 2, /missing <objet>/],
    [['announce', 'Objet'], 2, /announce takes/],
    [['reply', '1', 'Objet', 'x'.repeat(5001)], 1, /Le message est trop long/],
    [['new-code', '999'], 1, /no parent has the id "999"/],
  ])('%j fails with exit code %i and says why, changing nothing', async (argv, status, message) => {
    const mark = await highest();
    const announcements = (await school.script('wscom.php')).json();
    const { code, err } = await cli(...argv);
    expect(code).toBe(status);
    expect(err).toMatch(message);
    expect(await highest()).toBe(mark);
    expect((await school.script('wscom.php')).json()).toEqual(announcements);
  });

  it('says plainly when there is no school in the data folder yet', async () => {
    const err: string[] = [];
    // Calls runCli directly because the cli helper always passes the school's real folder.
    const code = await runCli(['parents'], {
      dataDir: join(school.dataDir, 'absent'),
      out: () => undefined,
      err: (line) => err.push(line),
    });
    expect(code).toBe(1);
    expect(err.join('\n')).toMatch(/no demo school in .*absent/);
  });
});
