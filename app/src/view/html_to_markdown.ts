import TurndownService from 'turndown';

let service: TurndownService | undefined;

// Turndown's defaults are the conventions the announcements are shown in: setext headings,
// "* * *" rules, "*" bullets, indented code, _emphasis_, **strong**, inline links, two blanks
// before a forced line end, and backslash escapes of whatever would read as markup.
function turndown(): TurndownService {
  if (!service) {
    service = new TurndownService();
    // Code and styles are not part of what the school says.
    service.remove(['script', 'style', 'template']);
  }
  return service;
}

/**
 * An announcement's HTML body as Markdown text, to be shown as text. The HTML is parsed in a
 * detached document (DOMParser), where no script runs and no image loads.
 */
export function htmlToMarkdown(html: string): string {
  return turndown()
    .turndown(html)
    .replace(/^[\t\r\n]+/, '')
    .replace(/\s+$/, '');
}
