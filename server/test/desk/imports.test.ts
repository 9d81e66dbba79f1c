/*
 * Takes one small CSV through preview, import and export with the direction's session, and reads
 * the parents from the database to see what was written. The tests run in order: the first leaves
 * the Ilunga family in place, and the export test expects to find it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImportPreview } from '../../src/records/family-import.ts';
import { formBody, startDesk, type TestDesk } from './support.ts';

// What the import's routes add over its rule: the file sent as a form, the plan sent back with
// it, and nothing written until then.

let desk: TestDesk;
let direction: string;

beforeAll(async () => {
  desk = await startDesk();
  direction = desk.sessionOf(await desk.account('direction', 'direction'));
});
afterAll(() => desk.close());

/**
 * Both rows carry the reference F-900 and the same parent, so they make one family with two
 * pupils.
 */
const CSV = [
  'Référence;Parent;Téléphone;Élève;Classe;Section;Titulaire',
  'F-900;Ilunga Mwamba Paul;+243 811 000 900;Ilunga Sarah;4e B;Primaire;Mme Kasongo',
  'F-900;Ilunga Mwamba Paul;+243 811 000 900;Ilunga Marc;6e A;Primaire;M. Banza',
].join('\r\n');

/**
 * With `null` the form has its fields but no file part, which is how the missing file is tested.
 */
const form = (file: Buffer | null, fields: Record<string, string> = {}) =>
  formBody(fields, file ? { bytes: file, type: 'text/csv', name: 'classe.csv' } : undefined);

const send = async (path: string, file: Buffer | null, fields: Record<string, string> = {}) =>
  desk.call('POST', path, { cookie: direction, raw: await form(file, fields) });

/**
 * Empty until the import has run, so it shows at which step the family is written.
 */
const families = () => desk.db.families.listParents('Ilunga', 10, 0);

describe('the families’ import', () => {
  it('previews without writing, imports with the plan, and a second import changes nothing', async () => {
    const bytes = Buffer.from(CSV, 'utf8');
    const preview = (await send('/api/records/import/preview', bytes)).json() as ImportPreview;
    expect(preview.errors).toEqual([]);
    expect(preview.families).toMatchObject([{ change: 'ajout', nom: 'Ilunga Mwamba Paul' }]);
    expect(preview.pupils).toHaveLength(2);
    expect(families()).toEqual([]);

    // The same bytes go out again with the plan the preview returned for them.
    const done = await send('/api/records/import', bytes, { plan: preview.plan });
    expect(done.json()).toEqual({
      parentsAdded: 1,
      parentsChanged: 0,
      pupilsAdded: 2,
      pupilsChanged: 0,
    });
    expect(families()).toMatchObject([{ nom: 'Ilunga Mwamba Paul', hasCode: false }]);

    const again = (await send('/api/records/import/preview', bytes)).json() as ImportPreview;
    // The two rows now match what is stored: they are counted as unchanged and no longer proposed.
    expect(again).toMatchObject({ families: [], pupils: [], unchanged: 2 });
  });

  // Only the missing file names a field. `replace` with a string changes the first F-900 alone, so
  // the second case's file differs from the one already imported; its plan matches no preview.
  it.each([
    ['no file', null, {}, 'fichier'],
    ['a plan that is not the preview’s', Buffer.from(CSV.replace('F-900', 'F-901')), { plan: 'x' }],
    ['a missing column', Buffer.from('Parent;Élève\nA;B'), {}],
  ])('refuses %s, writing nothing', async (_name, bytes, fields, named?: string) => {
    const before = desk.db.families.listParents('', 500, 0);
    const answer = await send('/api/records/import', bytes, fields);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({
      error: expect.any(String),
      ...(named ? { field: named } : {}),
    });
    expect(desk.db.families.listParents('', 500, 0)).toEqual(before);
  });

  it('gives rows with their faults by line and column', async () => {
    const bad = `${CSV}\r\nF-902;Tshibangu Rose;;Tshibangu Léa;1re A;Primaire;Mme Mbo`;
    const preview = (
      await send('/api/records/import/preview', Buffer.from(bad))
    ).json() as ImportPreview;
    expect(preview.errors).toContainEqual(
      expect.objectContaining({ line: 4, column: 'Téléphone', message: expect.any(String) }),
    );
  });

  // 415 says that the type of the body is wrong, before its content matters.
  it('refuses a JSON body where a form is expected', async () => {
    const answer = await desk.call('POST', '/api/records/import/preview', {
      cookie: direction,
      body: { fichier: CSV },
    });
    expect(answer.status).toBe(415);
  });

  it('exports the families in the import’s own columns', async () => {
    const answer = await desk.call('GET', '/api/records/export', { cookie: direction });
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.text).toContain('Ilunga Mwamba Paul');
    const preview = (
      await send('/api/records/import/preview', answer.body)
    ).json() as ImportPreview;
    // The exported bytes are fed straight back into the preview. No fault and no change means that
    // the export can be imported again without altering anything.
    expect(preview).toMatchObject({ errors: [], families: [], pupils: [] });
  });
});
