// The PDF view: pages run vertically without space between them; links in the document work.
// Upright, each page is scaled to fit both the width and the height of the view and the pages
// snap one at a time. Sideways, a page fitted to the height would leave body text a few pixels
// high, so each page is fitted to the width and the student scrolls through it.
import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { log } from '@/log';
import { platform } from '@/platform';
import type { StoredFile } from '@/platform/documents/types';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from './pdf_js';

interface Size {
  width: number;
  height: number;
}

/**
 * The clickable area of a link, in CSS pixels from the upper left corner of the drawn page, so it
 * holds for one scale only. With a `url` it is shown as an outside link; without one, `dest` leads
 * to a place in the document.
 */
interface PageLink {
  left: number;
  top: number;
  width: number;
  height: number;
  url?: string;
  dest?: unknown;
}

export interface PdfDocumentViewProps {
  file: StoredFile;
  /** The file could not be shown as a PDF document. */
  onError: (error: unknown) => void;
}

/**
 * Pages are mounted only once both the document and the view's size are known, since each page
 * derives its scale from the two.
 */
export function PdfDocumentView({ file, onError }: PdfDocumentViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy | null>(null);
  const [pageSizes, setPageSizes] = useState<Size[]>([]);
  const [viewSize, setViewSize] = useState<Size | null>(null);
  // Holds the latest callback so the loading effect can depend on the path alone; a parent that
  // passes a new function on every render does not make the document open again.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | null = null;
    (async () => {
      // The library and the file's bytes are fetched side by side, as neither needs the other.
      const [{ openPdf }, bytes] = await Promise.all([
        import('./pdf_js'),
        platform().documents.readFile(file.path),
      ]);
      opened = await openPdf(bytes);
      const sizes: Size[] = [];
      // pdf.js counts pages from 1. All sizes are read before anything is shown, so every slot has
      // its final height from the start and a jump to a late page lands correctly although the
      // pages before it are not drawn.
      for (let n = 1; n <= opened.numPages; n += 1) {
        const { width, height } = (await opened.getPage(n)).getViewport({ scale: 1 });
        sizes.push({ width, height });
      }
      if (cancelled) return;
      setPageSizes(sizes);
      setPdf(opened);
    })().catch((error: unknown) => {
      // Work still running when the document is closed may fail because of that; such an error is
      // no fault of the file and is not reported.
      if (cancelled) return;
      log('Could not show the PDF: ', error);
      onErrorRef.current(error);
    });
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, [file.path]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = view;
      // Handing back the old object when nothing changed spares a render of all pages.
      setViewSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // Follows a link inside the document. `dest` is either a name, looked up first, or an array
  // whose first entry tells the page; a name that is not found ends here without scrolling. The
  // rest of the array, such as a height on the page, is not used, so the jump goes to the top of
  // the page.
  const goToDestination = async (dest: unknown) => {
    if (!pdf || !viewRef.current || !viewSize) return;
    try {
      const explicit = typeof dest === 'string' ? await pdf.getDestination(dest) : dest;
      if (!Array.isArray(explicit)) return;
      const target: unknown = explicit[0];
      const index =
        typeof target === 'number'
          ? target
          : await pdf.getPageIndex(target as Parameters<PDFDocumentProxy['getPageIndex']>[0]);
      // Page indexes count from 0 but the slots from 1: index 4 is found as pdf-page-5. Renaming
      // the test id would break the jump.
      const slot = viewRef.current.querySelector<HTMLElement>(
        `[data-testid="pdf-page-${index + 1}"]`,
      );
      viewRef.current.scrollTo({ top: slot?.offsetTop ?? 0, behavior: 'smooth' });
    } catch (error) {
      log('Could not follow the link in the PDF: ', error);
    }
  };

  return (
    <Box
      ref={viewRef}
      data-testid="pdf-view"
      // Focusable so the pages can be scrolled from the keyboard as well.
      tabIndex={0}
      role="region"
      aria-label="Dokument"
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollSnapType: viewSize && fitsWidth(viewSize) ? 'none' : 'y mandatory',
        overscrollBehavior: 'contain',
        bgcolor: 'grey.300',
      }}
    >
      {pdf &&
        viewSize &&
        pageSizes.map((size, index) => (
          <PdfPage
            key={index}
            pdf={pdf}
            pageNumber={index + 1}
            pageSize={size}
            viewSize={viewSize}
            root={viewRef.current}
            onDestination={(dest) => void goToDestination(dest)}
          />
        ))}
    </Box>
  );
}

function PdfPage({
  pdf,
  pageNumber,
  pageSize,
  viewSize,
  root,
  onDestination,
}: {
  pdf: PDFDocumentProxy;
  pageNumber: number;
  pageSize: Size;
  viewSize: Size;
  root: HTMLElement | null;
  onDestination: (dest: unknown) => void;
}) {
  const slotRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The first page counts as near at once, so its drawing need not wait for the observer's first
  // report.
  const [near, setNear] = useState(pageNumber === 1);
  const [links, setLinks] = useState<PageLink[]>([]);
  const byWidth = fitsWidth(viewSize);
  // A 600 × 800 page in an upright 300 × 500 view gets min(0.5, 0.625) = 0.5, so 300 × 400,
  // centred in a slot 500 high. In a 900 × 400 view it gets 1.5, so 900 × 1200, and the slot is as
  // high as the page.
  const scale = byWidth
    ? viewSize.width / pageSize.width
    : Math.min(viewSize.width / pageSize.width, viewSize.height / pageSize.height);
  const width = Math.floor(pageSize.width * scale);
  const height = Math.floor(pageSize.height * scale);

  // Only pages on or next to the screen are drawn.
  useEffect(() => {
    const slot = slotRef.current;
    if (!slot) return;
    // The margin adds one view height above and below. A page that moves farther away has its
    // running work cancelled, but what is on its canvas stays; it is drawn anew when it comes near
    // again.
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(slot);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    if (!near) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    (async () => {
      const page: PDFPageProxy = await pdf.getPage(pageNumber);
      const canvas = canvasRef.current;
      // The page may have scrolled away or changed scale during the wait; an outdated run must not
      // touch the canvas.
      if (cancelled || !canvas) return;
      // The canvas gets device pixels while its style keeps CSS pixels, which keeps text sharp:
      // 300 wide at a ratio of 2 is drawn 600 wide.
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
      // Links lie over the page in CSS pixels, so their viewport leaves the pixel ratio out.
      const cssViewport = page.getViewport({ scale });
      const annotations = (await page.getAnnotations()) as {
        subtype?: string;
        rect?: number[];
        url?: string;
        dest?: unknown;
      }[];
      const found: PageLink[] = [];
      for (const annotation of annotations) {
        if (annotation.subtype !== 'Link' || !annotation.rect) continue;
        // A link with neither an address nor a destination gets no clickable area.
        if (!annotation.url && annotation.dest === undefined) continue;
        const corners = cssViewport.convertToViewportRectangle(annotation.rect) as number[];
        // PDF heights run upwards and screen heights downwards, so the corners can come out
        // swapped. Corners (50, 120) and (150, 100) become left 50, top 100, width 100, height 20.
        const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = corners;
        found.push({
          left: Math.min(x1, x2),
          top: Math.min(y1, y2),
          width: Math.abs(x2 - x1),
          height: Math.abs(y2 - y1),
          url: annotation.url,
          dest: annotation.dest,
        });
      }
      if (!cancelled) setLinks(found);
    })().catch((error: unknown) => {
      // A page that cannot be drawn stays blank; the document's other pages still show.
      if (!cancelled && (error as { name?: string }).name !== 'RenderingCancelledException') {
        log('Could not draw page ', pageNumber, ' of the PDF: ', error);
      }
    });
    // Cancelling frees the canvas before the next run draws on it, as pdf.js refuses two
    // renderings on one canvas. The cancelled task rejects, which the catch above passes over in
    // silence.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, pdf, pageNumber, scale]);

  return (
    <Box
      ref={slotRef}
      data-testid={`pdf-page-${pageNumber}`}
      sx={{
        height: byWidth ? height : viewSize.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      <Box sx={{ position: 'relative', width, height, bgcolor: 'common.white' }}>
        <canvas
          ref={canvasRef}
          role="img"
          aria-label={`Side ${pageNumber}`}
          style={{ width, height, display: 'block' }}
        />
        {links.map((link, index) =>
          link.url ? (
            <a
              key={index}
              href={link.url}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={link.url}
              style={{ position: 'absolute', ...box(link) }}
            />
          ) : (
            <button
              key={index}
              type="button"
              aria-label="Gå til stedet i dokumentet"
              onClick={() => onDestination(link.dest)}
              style={{
                position: 'absolute',
                ...box(link),
                background: 'transparent',
                border: 0,
                padding: 0,
                cursor: 'pointer',
              }}
            />
          ),
        )}
      </Box>
    </Box>
  );
}

/** Whether pages are fitted to the width alone: in a view wider than it is high. */
export function fitsWidth(view: Size): boolean {
  // A square view counts as upright, so its pages are fitted both ways and snap.
  return view.width > view.height;
}

function box(link: PageLink) {
  return { left: link.left, top: link.top, width: link.width, height: link.height };
}
