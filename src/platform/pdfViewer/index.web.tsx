// The browser build's viewer: pdf.js, loaded with the viewer (not with the app). Pages one below
// the other in one vertical scroll, fitted to the width, zoom from 1 to 3, selectable text.
// pdf.js's worker is bundled with the app and runs on the page's own thread (pdf.js's built-in
// fallback when its worker module is already loaded), so nothing is fetched besides the document.
import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette } from '../../theme/colors';
import { pdfjsLoadFailureOf } from './loadFailures';
import { pdfjsOutline, type OutlineSource } from './pdfjsOutline';
import type { PdfViewerProps } from './types';
import { t } from '@lingui/core/macro';
import { useActiveLanguage } from '../../i18n/useActiveLanguage';

export type { PdfDocumentInfo, PdfLoadFailure, PdfLoadFailureKind, PdfOutlineEntry, PdfViewerHandle, PdfViewerProps } from './types';

type Pdfjs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<Pdfjs['getDocument']>['promise']>;

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
const ZOOM_STEP = 0.25;
const PAGE_GAP = 8;

let pdfjsLoading: Promise<Pdfjs> | undefined;

function loadPdfjs(): Promise<Pdfjs> {
  pdfjsLoading ??= (async () => {
    const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    installTextLayerStyle();
    return import('pdfjs-dist');
  })();
  // A failed load may be tried again by the next viewer.
  pdfjsLoading.catch(() => (pdfjsLoading = undefined));
  return pdfjsLoading;
}

// The part of pdf.js's viewer style its text layer needs: the text lies transparent over the
// drawn page, where the user can select it.
function installTextLayerStyle(): void {
  if (document.getElementById('jobvane-pdf-text-layer')) return;
  const style = document.createElement('style');
  style.id = 'jobvane-pdf-text-layer';
  style.textContent = `
.jobvane-pdf-page { --user-unit: 1; --scale-round-x: 1px; --scale-round-y: 1px; }
.jobvane-pdf-page .textLayer { position: absolute; text-align: initial; inset: 0; overflow: clip; opacity: 1; line-height: 1;
  text-size-adjust: none; forced-color-adjust: none; transform-origin: 0 0; caret-color: CanvasText; z-index: 0; }
.jobvane-pdf-page .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0% 0%; }
.jobvane-pdf-page .textLayer > :not(.markedContent), .jobvane-pdf-page .textLayer .markedContent span:not(.markedContent) { z-index: 1; }
.jobvane-pdf-page .textLayer span.markedContent { top: 0; height: 0; }
.jobvane-pdf-page .textLayer ::selection { background: rgba(0, 0, 255, 0.25); }
.jobvane-pdf-page .textLayer br::selection { background: transparent; }
.jobvane-pdf-page .textLayer .endOfContent { display: block; position: absolute; inset: 100% 0 0; z-index: 0; cursor: default; user-select: none; }
`;
  document.head.appendChild(style);
}

interface PageSize {
  width: number;
  height: number;
}

interface Loaded {
  pdfjs: Pdfjs;
  document: PdfDocument;
  sizes: PageSize[];
}

/** The browser's viewer keeps the document in memory and writes no file: nothing is left over. */
export function clearLeftoverViewerFiles(): number {
  return 0;
}

export function PdfViewer({ data, password, style, onLoaded, onLoadFailed, onPageChanged, ref }: PdfViewerProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  useActiveLanguage();
  const [viewWidth, setViewWidth] = useState(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pageBoxes = useRef<(HTMLDivElement | null)[]>([]);
  const callbacks = useRef({ onLoaded, onLoadFailed, onPageChanged });
  useEffect(() => {
    callbacks.current = { onLoaded, onLoadFailed, onPageChanged };
  });

  // One document per mounted viewer: the screen mounts a new one for another password.
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        const pdfjs = await loadPdfjs();
        if (cancelled) return;
        // pdf.js takes the buffer over, so it gets its own copy.
        const task = pdfjs.getDocument({ data: data.slice(), password: password || undefined, isEvalSupported: false });
        destroy = () => task.destroy();
        const document = await task.promise;
        const sizes = await Promise.all(
          Array.from({ length: document.numPages }, async (_, i) => {
            const viewport = (await document.getPage(i + 1)).getViewport({ scale: 1 });
            return { width: viewport.width, height: viewport.height };
          }),
        );
        const outline = await pdfjsOutline(document as unknown as OutlineSource);
        if (cancelled) return;
        setLoaded({ pdfjs, document, sizes });
        callbacks.current.onLoaded?.({ pageCount: document.numPages, outline });
      } catch (error) {
        if (!cancelled) callbacks.current.onLoadFailed?.(pdfjsLoadFailureOf(error));
      }
    })();
    return () => {
      cancelled = true;
      void destroy?.();
    };
  }, [data, password]);

  useEffect(() => {
    if (!scroller) return;
    // The observer also reports the first size, right after observe().
    const observer = new ResizeObserver(() => setViewWidth(scroller.clientWidth));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  useImperativeHandle(
    ref,
    () => ({
      goToPage: (page) => {
        const box = pageBoxes.current[page - 1];
        if (box && scroller) scroller.scrollTop = box.offsetTop - PAGE_GAP;
      },
    }),
    [scroller],
  );

  const widest = loaded ? Math.max(...loaded.sizes.map((s) => s.width)) : 1;
  const scale = (Math.max(viewWidth - 2 * PAGE_GAP, 100) / widest) * zoom;

  const onScroll = () => {
    if (!scroller || !loaded) return;
    const middle = scroller.scrollTop + scroller.clientHeight / 2;
    const index = pageBoxes.current.findIndex((box) => box !== null && box.offsetTop + box.offsetHeight >= middle);
    if (index >= 0) callbacks.current.onPageChanged?.(index + 1, loaded.sizes.length);
  };

  const zoomBy = (step: number) => setZoom((current) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round((current + step) * 100) / 100)));

  return (
    <View style={[styles.fill, style]}>
      <div
        ref={setScroller}
        style={scrollerStyle}
        onScroll={onScroll}
        onWheel={(event) => {
          // Ctrl + wheel (and a touchpad's pinch) zooms, as in the browser's own viewer.
          if (!event.ctrlKey) return;
          event.preventDefault();
          zoomBy(event.deltaY < 0 ? ZOOM_STEP : -ZOOM_STEP);
        }}
        data-testid="pdf-pages"
        // The pages scroll by keyboard too: focused, the arrows, Page Up/Down, Home and End move them.
        tabIndex={0}
        role="region"
        aria-label={t`Document pages`}
      >
        {loaded &&
          loaded.sizes.map((size, index) => (
            <PdfPage
              key={index}
              loaded={loaded}
              index={index}
              size={size}
              scale={scale}
              root={scroller}
              boxRef={(box) => {
                pageBoxes.current[index] = box;
              }}
            />
          ))}
      </div>
      {loaded && (
        <View style={styles.zoom}>
          <IconButton
            icon="magnify-minus-outline"
            mode="contained-tonal"
            accessibilityLabel={t`Zoom out`}
            disabled={zoom <= MIN_ZOOM}
            onPress={() => zoomBy(-ZOOM_STEP)}
          />
          <IconButton
            icon="magnify-plus-outline"
            mode="contained-tonal"
            accessibilityLabel={t`Zoom in`}
            disabled={zoom >= MAX_ZOOM}
            onPress={() => zoomBy(ZOOM_STEP)}
          />
        </View>
      )}
    </View>
  );
}

interface PdfPageProps {
  loaded: Loaded;
  index: number;
  size: PageSize;
  scale: number;
  root: HTMLDivElement | null;
  boxRef: (box: HTMLDivElement | null) => void;
}

/** One page: drawn when it comes near the visible part of the scroll, its text laid over it. */
function PdfPage({ loaded, index, size, scale, root, boxRef }: PdfPageProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [near, setNear] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!box || !root) return;
    const observer = new IntersectionObserver(([entry]) => setNear(entry.isIntersecting), {
      root,
      rootMargin: '100% 0px',
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [box, root]);

  useEffect(() => {
    const target = canvas.current;
    const textBox = textLayer.current;
    if (!target || !textBox) return;
    if (!near) {
      // Far from view: the drawing's memory is given back; it is drawn again on the way back.
      target.width = 0;
      target.height = 0;
      textBox.replaceChildren();
      return;
    }
    let cancelled = false;
    const cleanups: (() => void)[] = [];
    void (async () => {
      const page = await loaded.document.getPage(index + 1);
      if (cancelled) return;
      const viewport = page.getViewport({ scale });
      const ratio = window.devicePixelRatio || 1;
      target.width = Math.floor(viewport.width * ratio);
      target.height = Math.floor(viewport.height * ratio);
      const drawing = page.render({
        canvas: target,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      cleanups.push(() => drawing.cancel());
      await drawing.promise;
      if (cancelled) return;
      textBox.replaceChildren();
      const text = new loaded.pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: textBox, viewport });
      cleanups.push(() => text.cancel());
      await text.render();
    })().catch(() => {
      // A drawing cut short by a newer one (zoom, scrolling away) is no failure.
    });
    return () => {
      cancelled = true;
      cleanups.forEach((cleanup) => cleanup());
    };
  }, [near, loaded, index, scale]);

  const width = Math.floor(size.width * scale);
  const height = Math.floor(size.height * scale);
  return (
    <div
      ref={(element) => {
        setBox(element);
        boxRef(element);
      }}
      className="jobvane-pdf-page"
      data-testid="pdf-page"
      data-page-number={index + 1}
      style={{ ...pageStyle, width, height, ['--scale-factor' as string]: scale, ['--total-scale-factor' as string]: scale }}
    >
      <canvas ref={canvas} style={{ width, height, display: 'block' }} aria-label={`Page ${index + 1}`} />
      <div ref={textLayer} className="textLayer" />
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  backgroundColor: palette.documentBackground,
  paddingTop: PAGE_GAP,
  paddingBottom: PAGE_GAP,
};

const pageStyle: CSSProperties = {
  position: 'relative',
  margin: `0 auto ${PAGE_GAP}px`,
  backgroundColor: palette.white,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  zoom: { position: 'absolute', right: 8, bottom: 16, flexDirection: 'column' },
});
