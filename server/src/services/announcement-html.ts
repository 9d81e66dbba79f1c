import sanitizeHtml from 'sanitize-html';
import { escapeHtml } from '../escape-html.ts';
import { htmlToMarkdown } from '../../../app/src/view/html_to_markdown.ts';

// What an announcement's body may hold: the formatting the desk's editor makes, nothing that
// runs, loads or styles. Whatever else comes in is dropped, the text of a dropped element kept
// except where it is code (script, style...).
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'strong', 'b', 'em', 'i', 'h1', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'a'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'title', 'xmp'],
  disallowedTagsMode: 'discard',
};

const looksLikeHtml = (text: string) => /<[a-z!/][^>]*>/i.test(text);

/**
 * The body as it is stored: HTML cleaned to the allowed formatting; plain text made one
 * paragraph, its line breaks kept and every character that HTML would read escaped.
 */
export function announcementBody(text: string): string {
  if (text.trim() === '') return '';
  if (!looksLikeHtml(text)) return `<p>${escapeHtml(text).replace(/\r?\n/g, '<br>')}</p>`;
  const html = sanitizeHtml(text, ALLOWED).trim();
  // Kept as HTML when cleaned again (an edit), not taken for plain text and escaped twice.
  return html === '' || looksLikeHtml(html) ? html : `<p>${html}</p>`;
}

/** The text the app's announcement dialog draws for a stored body. */
export function announcementPreview(body: string): string {
  return htmlToMarkdown(body);
}
