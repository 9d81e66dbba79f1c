/*
 * Fixes the exact Markdown that htmlToMarkdown writes for each kind of markup, with one table row
 * per rule: the HTML given, then the text expected. The rows cover block and inline elements, the
 * escaping of plain characters that Markdown would read as markup, blanks at both ends, and
 * elements left out altogether.
 */
import { describe, expect, it } from 'vitest';
import { htmlToMarkdown } from './html_to_markdown';

describe('htmlToMarkdown', () => {
  // The underline of a heading is as long as its text: seven dashes for "Rentrée", four equals
  // signs for "Fête".
  it.each([
    ['a heading, underlined', '<h2>Rentrée</h2><p>Lundi</p>', 'Rentrée\n-------\n\nLundi'],
    ['a main heading', '<h1>Fête</h1>', 'Fête\n===='],
    ['a rule', '<p>a</p><hr><p>b</p>', 'a\n\n* * *\n\nb'],
    ['a list', '<ul><li>carnet</li><li>formulaire</li></ul>', '*   carnet\n*   formulaire'],
    ['a numbered list', '<ol><li>un</li><li>deux</li></ol>', '1.  un\n2.  deux'],
    ['bold', '<p>le <strong>lundi</strong> et le <b>mardi</b></p>', 'le **lundi** et le **mardi**'],
    ['emphasis', '<p><em>uniforme</em> ou <i>tenue</i></p>', '_uniforme_ ou _tenue_'],
    [
      'a link',
      '<a href="https://brenwick.example/sante">le site</a>',
      '[le site](https://brenwick.example/sante)',
    ],
    ['a forced line end', '<p>Caisse :<br>7 h 30</p>', 'Caisse :  \n7 h 30'],
    ['paragraphs', '<p>Chers parents,</p><p>La Direction</p>', 'Chers parents,\n\nLa Direction'],
    ['code', '<pre><code>a = 1\nb = 2</code></pre>', '    a = 1\n    b = 2'],
    ['"1. " at a line start', '<p>1. Se présenter</p>', '1\\. Se présenter'],
    ['"- " at a line start', '<p>- Apporter</p>', '\\- Apporter'],
    ['square brackets', '<p>[rappel] voir [1]</p>', '\\[rappel\\] voir \\[1\\]'],
    ['asterisks and underscores', '<p>*important* mot_clé</p>', '\\*important\\* mot\\_clé'],
    ['an empty body', '', ''],
    ['leading line feeds and tabs', '\n\n\t<p>Texte</p>', 'Texte'],
    ['trailing blanks', '<p>Texte</p>  \n\t \n', 'Texte'],
    ['plain text', 'Réunion à 10 h', 'Réunion à 10 h'],
    ['script and style left out', '<style>p{}</style><p>ok</p><script>alert(1)</script>', 'ok'],
    [
      'an image as its Markdown',
      '<p>Logo</p><img src="logo.png" alt="École">',
      'Logo\n\n![École](logo.png)',
    ],
  ])('writes %s', (_case, html, markdown) => {
    // The strings are compared whole, so the two blanks before a forced line end and the absence
    // of a final line feed count as well.
    expect(htmlToMarkdown(html)).toBe(markdown);
  });
});
