import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { nextPaint } from '../widgets/schedule';
import { canvasSize } from './page_window';
import { pageLinks } from './page_links';
import type { RenderQueue } from './render_queue';
import type { LinkTarget, PageLink } from './page_links';
import type { PageSize, PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdf_document';

interface SlotProps {
  document: PDFDocumentProxy;
  index: number;
  size: PageSize;
  /** Whether the page is near enough to the view to hold a canvas. */
  drawn: boolean;
  /** The page's width on screen, in CSS pixels; 0 until measured, and for a page not drawn. */
  width: number;
  onLink: (target: LinkTarget & { kind: 'page' }) => void;
  /** Where the page waits for its turn to be drawn, by its distance from the view. */
  queue: RenderQueue;
  priority: (index: number) => number;
  /** Called once the page's canvas is on screen, or its drawing has failed. */
  onDrawn?: () => void;
}

/**
 * One page: a white box of the page's proportions that snaps into place, holding a canvas only
 * while it is near the view.
 */
export const PdfPageSlot = memo(function PdfPageSlot(props: SlotProps) {
  const { index, size, drawn, width } = props;
  // Plain styles: a long document has many slots, and they are drawn on the way to the first page.
  return (
    <div
      data-page={index}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: `${size.width} / ${size.height}`,
        marginTop: index === 0 ? 0 : 8,
        background: '#ffffff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      {drawn && width > 0 && <PageCanvas {...props} />}
    </div>
  );
});

function PageCanvas(props: SlotProps) {
  const { document, index, size, width, onLink, queue, priority } = props;
  const drawnCallback = useRef(props.onDrawn);
  drawnCallback.current = props.onDrawn;
  const holder = useRef<HTMLDivElement>(null);
  const [links, setLinks] = useState<readonly PageLink[]>([]);

  useEffect(() => {
    const box = holder.current!;
    let gone = false;
    let page: PDFPageProxy | undefined;
    let task: RenderTask | undefined;
    let canvas: HTMLCanvasElement | undefined;

    const draw = async () => {
      page = await document.getPage(index + 1);
      if (gone) return;
      const height = (width * size.height) / size.width;
      const pixels = canvasSize(width, height, window.devicePixelRatio);
      // Made here rather than by React, so that it can be emptied the moment the page leaves.
      canvas = box.ownerDocument.createElement('canvas');
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', `Page ${index + 1} sur ${document.numPages}`);
      canvas.style.cssText = 'display:block;width:100%;height:100%';
      canvas.width = pixels.width;
      canvas.height = pixels.height;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: pixels.width / natural.width });
      task = page.render({ canvas, viewport });
      await task.promise;
      if (gone) return;
      // Shown once drawn: a canvas on screen while it is drawn is copied out at every frame.
      box.prepend(canvas);
      // Its links, the next page and what waits for this one come after the frame that shows
      // it, so that none of them holds that frame up.
      await nextPaint();
      if (gone) return;
      drawnCallback.current?.();
      const found = await pageLinks(document, page, index);
      if (!gone) setLinks(found);
    };
    let drawing: Promise<void> | undefined;
    const withdraw = queue.schedule(
      () =>
        (drawing = draw()
          .catch(() => {
            // A cancelled drawing, or a page pdf.js cannot draw: the page stays blank.
          })
          .finally(() => {
            if (!gone) drawnCallback.current?.();
          })),
      () => priority(index),
    );

    return () => {
      gone = true;
      withdraw();
      task?.cancel();
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
        canvas.remove();
      }
      setLinks([]);
      // The page's parsed content is let go once its drawing has stopped.
      void drawing?.finally(() => page?.cleanup());
    };
  }, [document, index, size, width, queue, priority]);

  return (
    <div ref={holder} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {links.map((link, number) => (
        <LinkArea key={number} link={link} onLink={onLink} />
      ))}
    </div>
  );
}

function LinkArea({ link, onLink }: { link: PageLink; onLink: SlotProps['onLink'] }) {
  const { target } = link;
  const place = {
    position: 'absolute',
    left: `${link.left * 100}%`,
    top: `${link.top * 100}%`,
    width: `${link.width * 100}%`,
    height: `${link.height * 100}%`,
    display: 'block',
  } as const;
  if (target.kind === 'external') {
    return (
      <Box
        component="a"
        href={target.href}
        target="_blank"
        rel="noopener noreferrer"
        aria-label={target.href}
        sx={place}
      />
    );
  }
  return (
    <Box
      component="a"
      href={`#page-${target.index + 1}`}
      aria-label={`Page ${target.index + 1}`}
      onClick={(event) => {
        event.preventDefault();
        onLink(target);
      }}
      sx={place}
    />
  );
}
