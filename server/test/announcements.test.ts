/*
 * Checks that an announcement's HTML is reduced to a short allow-list before it is stored, and
 * that the desk can publish, edit and withdraw it. The first suite calls the cleaner directly,
 * with fixed hostile payloads, random mixtures of markup and exact expected strings. Its judge,
 * outsideAllowList, reads the cleaned text again with regular expressions of its own, so the
 * cleaner is not measured by its own rules. The second suite works through the services and reads
 * the outcome back from wscom.php, so it sees what the app is served and not only what the desk
 * believes it saved.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HOSTILE_PAYLOADS } from '../../e2e/hostile_payloads.ts';
import { announcementBody, announcementPreview } from '../src/services/announcement-html.ts';
import {
  editAnnouncement,
  listAnnouncements,
  publishAnnouncement,
  withdrawAnnouncement,
} from '../src/services/announcements.ts';
import { InvalidText, UnknownItem } from '../src/services/errors.ts';
import { unrecorded } from '../src/services/journal.ts';
import { deskSchool, journal } from './desk-support.ts';

/**
 * Names are compared in lower case as written here, so an element that came out in capitals would
 * count as outside the list.
 */
const ALLOWED_TAGS = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'h1', 'h2', 'h3', 'h4']);
for (const tag of ['ul', 'ol', 'li', 'a']) ALLOWED_TAGS.add(tag);

/** Why the cleaned HTML is not within the allow-list, or undefined when it is. */
function outsideAllowList(html: string): string | undefined {
  // The optional slash makes closing tags count as well: a stray end tag of a forbidden element is
  // reported like its start tag.
  for (const [tag, name, attributes] of html.matchAll(/<\/?([a-zA-Z][^\s/>]*)([^>]*)>/g)) {
    if (!ALLOWED_TAGS.has(name!)) return `element ${tag}`;
    for (const [, attribute, value] of attributes!.matchAll(/\s([^\s=]+)(?:="([^"]*)")?/g)) {
      if (name !== 'a' || attribute !== 'href') return `attribute in ${tag}`;
      // Character references are dropped before the scheme is looked for. With one in front, as in
      // &#9;vbscript:x, the address would not start with a letter and would pass for a relative
      // one; without it, vbscript: is seen and refused.
      const href = (value ?? '').replace(/&#?\w+;/g, '');
      // An address with no scheme, such as /page or #top, passes here; one that has a scheme must
      // be http, https, mailto or tel.
      if (attribute === 'href' && /^\s*[a-z][a-z0-9+.-]*:/i.test(href)) {
        if (!/^(https?|mailto|tel):/i.test(href)) return `address in ${tag}`;
      }
    }
  }
  // With the complete tags removed, a less-than sign followed by neither a letter nor a slash is
  // text that was not escaped, as in 3 < 4.
  if (/<(?![a-zA-Z/])/.test(html.replace(/<\/?[a-zA-Z][^>]*>/g, ''))) return 'a stray <';
  return undefined;
}

describe('an announcement’s body', () => {
  it.each(HOSTILE_PAYLOADS.map((payload) => [payload]))(
    'keeps nothing that runs or loads of %s',
    (payload) => {
      // Alone, a payload without tags is handled as plain text; inside a paragraph it goes through
      // as part of HTML. Both ways in must hold.
      for (const html of [payload, `<p>Texte ${payload} suite</p>`]) {
        const body = announcementBody(html);
        expect(outsideAllowList(body)).toBeUndefined();
        // Words such as javascript may stay as visible text, which does nothing, so only the tags
        // are searched. When no tag is left, match gives null and the search runs on an empty
        // string.
        const tags = body.match(/<[^>]*>/g)?.join('') ?? '';
        expect(tags).not.toMatch(/javascript|data:|on\w+=|script|img|iframe|style|src/i);
        // Cleaned again (an edit), it shows the parents the same text.
        expect(announcementPreview(announcementBody(body))).toBe(announcementPreview(body));
      }
    },
  );

  it('keeps nothing outside the allow-list whatever the mix of markup and hostile text', () => {
    // The fragments are deliberately unbalanced: joined at random they leave quotes, links and
    // lists open across one another, which the fixed payloads may not do.
    const pieces = fc.constantFrom(
      ...HOSTILE_PAYLOADS,
      '<p>',
      '</p>',
      '<strong>',
      '<a href="https://ecole.example">',
      '</a>',
      '<ul><li>',
      '<h2>',
      '"',
      "'",
      '<',
      '>',
      '&',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(pieces, fc.string()), { maxLength: 12 }), (parts) => {
        const body = announcementBody(`<p>${parts.join('')}</p>`);
        expect(outsideAllowList(body)).toBeUndefined();
      }),
    );
  });

  it('keeps the editor’s formatting and safe links', () => {
    const html =
      '<h2>Sortie</h2><p>Le <strong>lundi</strong>, <em>en car</em>.<br>Détails : ' +
      '<a href="https://ecole.example/sortie" target="_blank" class="x">ici</a> ou ' +
      '<a href="mailto:secretariat@ecole.example">écrire</a>.</p><ul><li>pique-nique</li></ul>';
    // The link loses its target and class but keeps its address, and the line break comes back in
    // its self-closed form.
    expect(announcementBody(html)).toBe(
      '<h2>Sortie</h2><p>Le <strong>lundi</strong>, <em>en car</em>.<br />Détails : ' +
        '<a href="https://ecole.example/sortie">ici</a> ou ' +
        '<a href="mailto:secretariat@ecole.example">écrire</a>.</p>' +
        '<ul><li>pique-nique</li></ul>',
    );
  });

  // A refused scheme costs the link its address but not its element or its words, whereas a style
  // element goes together with its content.
  it.each([
    [
      'plain text, as a paragraph with its line breaks',
      'Ligne 1\nLigne 2 & 3 < 4',
      '<p>Ligne 1<br>Ligne 2 &#38; 3 &#60; 4</p>',
    ],
    ['a link of a scheme not allowed, as its text', '<a href="vbscript:x">lien</a>', '<a>lien</a>'],
    ['a style, without its rules', '<style>p{}</style><p>x</p>', '<p>x</p>'],
  ])('stores %s', (_case, html, stored) => {
    expect(announcementBody(html)).toBe(stored);
  });

  it('is previewed as the app’s dialog draws it', () => {
    const body = announcementBody(
      '<h1>Rentrée</h1><p>Le <strong>lundi</strong> [8 h]<br>1. au portail</p><ul><li>cartable</li></ul>' +
        '<p><a href="https://ecole.example">site</a></p>',
    );
    // Brackets and the 1. that starts a line are escaped, or Markdown would read them as a link
    // and a numbered list; the two spaces before the line feed are its hard line break.
    expect(announcementPreview(body)).toBe(
      'Rentrée\n=======\n\nLe **lundi** \\[8 h\\]  \n1\\. au portail\n\n*   cartable\n\n[site](https://ecole.example)',
    );
  });
});

describe('announcements', () => {
  const desk = deskSchool();

  const published = async () =>
    (await desk.school.script('wscom.php')).json() as {
      idcom: string;
      objcom: string;
      com: string;
    }[];

  it('are published dated today, edited and withdrawn, as the app lists them', async () => {
    const { entries, record } = journal();
    // Month 5 is June in a JavaScript Date, hence 2030-06-02 below. The title is expected trimmed,
    // and the paragraph without its handler or the script.
    const idcom = publishAnnouncement(
      desk.db,
      { objcom: ' Fête ', html: '<p onclick="x()">Le <b>19</b></p><script>x()</script>' },
      record,
      new Date(2030, 5, 2, 8),
    );
    expect((await published())[0]).toEqual({
      idcom: String(idcom),
      datecom: '2030-06-02',
      objcom: 'Fête',
      com: '<p>Le <b>19</b></p>',
    });
    editAnnouncement(
      desk.db,
      idcom,
      { objcom: 'Fête de fin d’année', html: '<p>Le 20</p>' },
      record,
    );
    expect((await published())[0]).toMatchObject({
      objcom: 'Fête de fin d’année',
      com: '<p>Le 20</p>',
    });
    // The desk's list and the app's must agree in rows, fields and order.
    expect(listAnnouncements(desk.db)).toEqual(await published());
    withdrawAnnouncement(desk.db, idcom, record);
    expect((await published()).map((row) => row.idcom)).not.toContain(String(idcom));
    // One entry for each change, in the order they were made; reading the list adds none.
    expect(entries.map((entry) => entry.action)).toEqual([
      'announce',
      'announce-edit',
      'announce-withdraw',
    ]);
  });

  it.each([
    ['an empty title', { objcom: ' ', html: '<p>x</p>' }, InvalidText, /Le titre est vide/],
    ['a title too long', { objcom: 't'.repeat(201), html: 'x' }, InvalidText, /trop long/],
    [
      'a body of only hostile markup',
      { objcom: 'T', html: '<img src=x onerror=x()>' },
      InvalidText,
      /Le texte est vide/,
    ],
  ])('refuse %s, publishing nothing', async (_case, input, type, message) => {
    // The list is taken first because other announcements may already be there: a refusal must
    // leave it as it was, not empty.
    const before = await published();
    // Called twice because toThrow takes one expectation at a time, the class and then the words.
    // The comparison after them covers both attempts.
    expect(() => publishAnnouncement(desk.db, input, unrecorded)).toThrow(type);
    expect(() => publishAnnouncement(desk.db, input, unrecorded)).toThrow(message);
    expect(await published()).toEqual(before);
  });

  it('refuse to edit or withdraw one that is gone', () => {
    // The id is a real one, withdrawn just before, so the refusal comes from its absence and not
    // from a malformed id.
    const idcom = publishAnnouncement(desk.db, { objcom: 'T', html: 'x' }, unrecorded);
    withdrawAnnouncement(desk.db, idcom, unrecorded);
    expect(() => withdrawAnnouncement(desk.db, idcom, unrecorded)).toThrow(UnknownItem);
    expect(() => editAnnouncement(desk.db, idcom, { objcom: 'T', html: 'y' }, unrecorded)).toThrow(
      /Ce communiqué est introuvable/,
    );
  });
});
