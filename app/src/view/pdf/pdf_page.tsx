import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { canvasSize } from './page_window';
import { pageLinks } from './page_links';
import type { LinkTarget, PageLink } from './page_links';
import type { PageSize, PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdf_document';

interface SlotProps {
  document: PDFDocumentProxy;
  index: number;
  size: PageSize;
  /** Whether the page is near enough to the view to hold a canvas. */
  drawn: boolean;
  /** The page's width on screen, in CSS pixels; 0 until measured. */
  width: number;
  onLink: (target: LinkTarget & { kind: 'page' }) => void;
}

/**
 * One page: a white box of the page's proportions that snaps into place, holding a canvas only
 * while it is near the view.
 */
export const PdfPageSlot = memo(function PdfPageSlot(props: SlotProps) {
  const { index, size, drawn, width } = props;
  return (
    <Box
      data-page={index}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: `${size.width} / ${size.height}`,
        bgcolor: '#ffffff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        '& + &': { mt: '8px' },
      }}
    >
      {drawn && width > 0 && <PageCanvas {...props} />}
    </Box>
  );
});

function PageCanvas({ document, index, size, width, onLink }: SlotProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [links, setLinks] = useState<readonly PageLink[]>([]);

  useEffect(() => {
    const box = holder.current!;
    const height = (width * size.height) / size.width;
    const pixels = canvasSize(width, height, window.devicePixelRatio);
    // Made here rather than by React, so that it can be emptied the moment the page leaves.
    const canvas = box.ownerDocument.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', `Page ${index + 1} sur ${document.numPages}`);
    canvas.setAttribute('aria-busy', 'true');
    canvas.style.cssText = 'display:block;width:100%;height:100%';
    canvas.width = pixels.width;
    canvas.height = pixels.height;
    box.prepend(canvas);

    let gone = false;
    let page: PDFPageProxy | undefined;
    let task: RenderTask | undefined;
    const drawing = (async () => {
      page = await document.getPage(index + 1);
      if (gone) return;
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: pixels.width / natural.width });
      task = page.render({ canvas, viewport });
      void pageLinks(document, page, index).then(
        (found) => !gone && setLinks(found),
        () => undefined,
      );
      await task.promise;
      if (!gone) canvas.setAttribute('aria-busy', 'false');
    })().catch(() => {
      // A cancelled drawing, or a page pdf.js cannot draw: the page stays blank.
    });

    return () => {
      gone = true;
      task?.cancel();
      canvas.width = 0;
      canvas.height = 0;
      canvas.remove();
      setLinks([]);
      // The page's parsed content is let go once its drawing has stopped.
      void drawing.finally(() => page?.cleanup());
    };
  }, [document, index, size, width]);

  return (
    <Box ref={holder} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {links.map((link, number) => (
        <LinkArea key={number} link={link} onLink={onLink} />
      ))}
    </Box>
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
