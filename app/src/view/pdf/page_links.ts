import type { PDFDocumentProxy, PDFPageProxy } from './pdf_document';

/** Where a link leads: a page of this document (0-based), or an address outside it. */
export type LinkTarget = { kind: 'page'; index: number } | { kind: 'external'; href: string };

/** A link's area as shares of the page's width and height, from its top left corner. */
export interface PageLink {
  left: number;
  top: number;
  width: number;
  height: number;
  target: LinkTarget;
}

const linkAnnotation = 2;
const openable = new Set(['http:', 'https:', 'mailto:']);

/** The address if a parent may open it from a document: web pages and e-mail, nothing else. */
export function safeExternalHref(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return openable.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The page a named action moves to from `index`, for the four moves a reader knows. */
export function namedActionPage(
  action: unknown,
  index: number,
  pageCount: number,
): number | undefined {
  const target = {
    FirstPage: 0,
    LastPage: pageCount - 1,
    NextPage: index + 1,
    PrevPage: index - 1,
  }[String(action)];
  return target !== undefined && target >= 0 && target < pageCount ? target : undefined;
}

/** The links on one page that lead somewhere a parent may go. */
export async function pageLinks(
  document: PDFDocumentProxy,
  page: PDFPageProxy,
  index: number,
): Promise<PageLink[]> {
  const viewport = page.getViewport({ scale: 1 });
  const annotations = (await page.getAnnotations({ intent: 'display' })) as Record<
    string,
    unknown
  >[];
  const links: PageLink[] = [];
  for (const annotation of annotations) {
    if (annotation.annotationType !== linkAnnotation || !Array.isArray(annotation.rect)) continue;
    const target = await linkTarget(document, annotation, index);
    if (!target) continue;
    const [px1, py1, px2, py2] = annotation.rect as number[];
    const [x1, y1] = viewport.convertToViewportPoint(px1!, py1!) as [number, number];
    const [x2, y2] = viewport.convertToViewportPoint(px2!, py2!) as [number, number];
    links.push({
      left: Math.min(x1, x2) / viewport.width,
      top: Math.min(y1, y2) / viewport.height,
      width: Math.abs(x2 - x1) / viewport.width,
      height: Math.abs(y2 - y1) / viewport.height,
      target,
    });
  }
  return links;
}

async function linkTarget(
  document: PDFDocumentProxy,
  annotation: Record<string, unknown>,
  index: number,
): Promise<LinkTarget | undefined> {
  const href = safeExternalHref(annotation.url);
  if (href) return { kind: 'external', href };
  if (annotation.dest !== undefined && annotation.dest !== null) {
    const page = await destinationPage(document, annotation.dest).catch(() => undefined);
    return page === undefined ? undefined : { kind: 'page', index: page };
  }
  const page = namedActionPage(annotation.action, index, document.numPages);
  return page === undefined ? undefined : { kind: 'page', index: page };
}

async function destinationPage(
  document: PDFDocumentProxy,
  dest: unknown,
): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return undefined;
  const [where] = explicit as unknown[];
  const page =
    typeof where === 'number'
      ? where
      : where !== null && typeof where === 'object'
        ? await document.getPageIndex(where as Parameters<PDFDocumentProxy['getPageIndex']>[0])
        : undefined;
  return page !== undefined && Number.isInteger(page) && page >= 0 && page < document.numPages
    ? page
    : undefined;
}
