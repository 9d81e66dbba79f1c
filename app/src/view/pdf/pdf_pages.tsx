import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { pagesToDraw } from './page_window';
import { RenderQueue } from './render_queue';
import type { PageSize, PDFDocumentProxy } from './pdf_document';
import { PdfPageSlot } from './pdf_page';

/**
 * The pages one below the other, each as wide as the view, scrolled vertically and snapping one
 * page at a time. Only the pages within about a screen of the view hold a canvas.
 */
export function PdfPages({
  document,
  sizes,
  onFirstPageDrawn,
}: {
  document: PDFDocumentProxy;
  sizes: readonly PageSize[];
  /** Called once page 1 is on screen, or could not be drawn. */
  onFirstPageDrawn?: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The view opens at the first page, which is drawn without waiting to be seen.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0]));

  // Measured before the first paint, so the first page starts drawing in the same frame.
  useLayoutEffect(() => {
    const view = scroller.current!;
    const measure = () => setWidth(Math.floor(view.clientWidth));
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(view);
    return () => resizes.disconnect();
  }, []);

  const [queue] = useState(() => new RenderQueue());
  const distanceFromView = useCallback((page: number) => {
    const view = scroller.current;
    const element = view?.children[page] as HTMLElement | undefined;
    if (!view || !element) return Infinity;
    const middle = view.scrollTop + view.clientHeight / 2;
    return Math.abs(element.offsetTop + element.offsetHeight / 2 - middle);
  }, []);

  // The other pages wait for the first to be on screen: choosing them reads the layout, and their
  // canvases would only hold the first page up.
  const firstShown = useRef(false);
  const chooseNear = useRef(() => {});
  const pageCount = sizes.length;
  useEffect(() => {
    const view = scroller.current!;
    const near = new Set<number>();
    const slot = (page: number) => view.children[page] as HTMLElement | undefined;
    const choose = () => {
      const chosen = pagesToDraw(near, distanceFromView);
      setDrawn((current) =>
        current.size === chosen.length && chosen.every((page) => current.has(page))
          ? current
          : new Set(chosen),
      );
    };
    chooseNear.current = choose;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const page = Number((entry.target as HTMLElement).dataset.page);
          if (entry.isIntersecting) near.add(page);
          else near.delete(page);
        }
        if (firstShown.current) choose();
      },
      // A screen above and a screen below the view.
      { root: view, rootMargin: '100% 0px' },
    );
    for (let page = 0; page < pageCount; page++) observer.observe(slot(page)!);
    return () => observer.disconnect();
  }, [document, pageCount, distanceFromView]);

  const firstPageDrawn = useCallback(() => {
    firstShown.current = true;
    chooseNear.current();
    onFirstPageDrawn?.();
  }, [onFirstPageDrawn]);

  const goToPage = useCallback(({ index }: { index: number }) => {
    const view = scroller.current;
    const element = view?.children[index] as HTMLElement | undefined;
    if (view && element) view.scrollTo({ top: element.offsetTop });
  }, []);

  return (
    <Box
      ref={scroller}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollSnapType: 'y mandatory',
        bgcolor: '#e0e0e0',
      }}
    >
      {sizes.map((size, index) => (
        <PdfPageSlot
          key={index}
          document={document}
          index={index}
          size={size}
          drawn={drawn.has(index)}
          // Only the pages holding a canvas use it: a new width leaves the others as they were.
          width={drawn.has(index) ? width : 0}
          onLink={goToPage}
          queue={queue}
          priority={distanceFromView}
          onDrawn={index === 0 ? firstPageDrawn : undefined}
        />
      ))}
    </Box>
  );
}
