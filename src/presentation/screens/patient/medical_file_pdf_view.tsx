/*
 * Draws PDF bytes page by page into a host div that React renders but leaves empty. One effect
 * does the work: it loads pdf.js, opens a document from the bytes, appends a canvas per page in
 * page order and moves the state from loading to shown or failed. Its cleanup, run on unmount or
 * when other bytes arrive, raises a flag that the page loop checks and destroys the loading task.
 */
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// pdf.js's fonts, character maps, decoders and colour profiles, served by the app itself.
const ASSETS = `${import.meta.env.BASE_URL}pdfjs/`;

/** A PDF held in memory, every page drawn to a canvas; pdf.js is fetched only when one is shown. */
export function MedicalFilePdfView({ bytes }: { bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
        const task = pdfjs.getDocument({
          // A copy: the worker takes the buffer it is given.
          data: bytes.slice(),
          isEvalSupported: false,
          standardFontDataUrl: `${ASSETS}standard_fonts/`,
          cMapUrl: `${ASSETS}cmaps/`,
          cMapPacked: true,
          wasmUrl: `${ASSETS}wasm/`,
          iccUrl: `${ASSETS}iccs/`,
        });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        // Falls back to 360 CSS pixels when the host is absent or measures zero wide, since a
        // width of 0 would scale every page to nothing.
        const width = host.current?.clientWidth || 360;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          const pdfPage = await doc.getPage(n);
          const base = pdfPage.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          // Fits the page to the host, then multiplies by the pixel ratio for sharpness: a
          // 600-unit page in a 360-pixel host at ratio 2 gets scale 1.2, a canvas 720 pixels wide
          // that the 100% style shows at the host's width.
          const viewport = pdfPage.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          // In a right-to-left page pdf.js misplaces glyphs.
          canvas.dir = 'ltr';
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.className = 'mf-pdf-page';
          canvas.setAttribute('aria-label', `${n}`);
          await pdfPage.render({ canvas, viewport }).promise;
          // Rendering is awaited, so the view may have closed since the loop condition was tested;
          // this keeps a late page out of the host.
          if (cancelled) break;
          host.current?.appendChild(canvas);
        }
        if (!cancelled) setState('shown');
      } catch {
        // Destroying the task during cleanup can reject a pending await, which must not count as a
        // failure to show the file.
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [bytes]);

  return (
    <div className="mf-pdf" dir="ltr" data-testid="pdf-view" data-state={state}>
      {state === 'loading' && <IonSpinner name="circular" role="progressbar" aria-label="جاري التحميل" />}
      {state === 'failed' && <div className="mf-pdf-failed">تعذّر عرض الملف</div>}
      <div ref={host} className="mf-pdf-pages" />
    </div>
  );
}
