/*
 * Draws downloaded file bytes on screen, either as a zoomable image or as a column of PDF page
 * canvases. Both previews judge the type from the bytes through safeMimeOf and give way to the
 * caller's `broken` node when the type is wrong or drawing fails. Each holds its resource, an
 * object URL or a pdf.js task, inside an effect that depends on the bytes, so the cleanup lets it
 * go when the bytes change or the preview is removed.
 */
import { Suspense, lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { safeMimeOf } from './doctor_access_rules';

// pdf.js and the zoom are loaded only when a preview needs them, never with the doctor's other screens.
const PDFJS_ASSETS = `${import.meta.env.BASE_URL}pdfjs/`;

const Zoomable = lazy(async () => {
  // Zoom is declared after the import because it closes over the loaded module; React.lazy needs
  // the result shaped as an object with a `default` component.
  const m = await import('react-zoom-pan-pinch');
  function Zoom({ children }: { children: ReactNode }) {
    return (
      <m.TransformWrapper minScale={0.5} maxScale={4} initialScale={1} centerOnInit>
        <m.TransformComponent wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
          {children}
        </m.TransformComponent>
      </m.TransformWrapper>
    );
  }
  return { default: Zoom };
});

/** Downloaded bytes drawn as a raster image of an explicit type; anything else is refused. */
export function ImagePreview({ bytes, alt, broken }: { bytes: Uint8Array; alt: string; broken: ReactNode }) {
  const [failed, setFailed] = useState(false);
  const [url, setUrl] = useState<string | null>(null);
  // The URL is made in an effect, not during render, so that each one created has a cleanup that
  // revokes it.
  useEffect(() => {
    const mime = safeMimeOf(bytes);
    if (!mime || !mime.startsWith('image/')) {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: mime }));
    setUrl(made);
    // New bytes get a fresh attempt even if the previous image failed to decode.
    setFailed(false);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  const mime = safeMimeOf(bytes);
  if (!mime?.startsWith('image/') || failed) return <>{broken}</>;
  // The first render runs before the effect has made a URL.
  if (!url) return <Spinner />;
  return (
    <Suspense fallback={<Spinner />}>
      <Zoomable>
        <img className="fv-image" src={url} alt={alt} onError={() => setFailed(true)} />
      </Zoomable>
    </Suspense>
  );
}

function Spinner() {
  return (
    <div className="da-spinner" style={{ minHeight: 120 }}>
      <IonSpinner name="circular" />
    </div>
  );
}

/** Downloaded bytes drawn page by page with pdf.js, without evaluating anything the file carries. */
export function PdfPreview({ bytes, broken }: { bytes: Uint8Array; broken: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const isPdf = safeMimeOf(bytes) === 'application/pdf';
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    if (!isPdf) return undefined;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
        // No task exists yet at this point, so leaving here is enough.
        if (cancelled) return;
        pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
        const task = pdfjs.getDocument({
          // A copy: the worker takes the buffer it is given.
          data: bytes.slice(),
          isEvalSupported: false,
          enableXfa: false,
          standardFontDataUrl: `${PDFJS_ASSETS}standard_fonts/`,
          cMapUrl: `${PDFJS_ASSETS}cmaps/`,
          cMapPacked: true,
          wasmUrl: `${PDFJS_ASSETS}wasm/`,
          iccUrl: `${PDFJS_ASSETS}iccs/`,
        });
        // Set before the await below, so the cleanup can also stop a document that is still
        // loading.
        destroy = () => void task.destroy();
        const doc = await task.promise;
        const host = box.current;
        if (cancelled || !host) return;
        // React does not manage the canvases inside this div, so those of an earlier run must be
        // removed by hand.
        host.replaceChildren();
        // A host 360 wide gives 344; a very narrow or unmeasured one still gives 200.
        const width = Math.max(host.clientWidth - 16, 200);
        const ratio = window.devicePixelRatio || 1;
        for (let n = 1; n <= doc.numPages; n++) {
          const pdfPage = await doc.getPage(n);
          if (cancelled) return;
          const base = pdfPage.getViewport({ scale: 1 });
          // With width 344, a page 612 wide and a ratio of 2, the scale is about 1.12: the canvas
          // holds about 688 pixels across but is styled about 344 wide, which keeps text sharp.
          const viewport = pdfPage.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          // In a right-to-left page pdf.js misplaces glyphs.
          canvas.dir = 'ltr';
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
          canvas.setAttribute('aria-label', `page ${n}`);
          host.appendChild(canvas);
          await pdfPage.render({ canvas, viewport }).promise;
        }
        if (!cancelled) setState('shown');
      } catch {
        // Destroying the task can make a pending await reject; the flag keeps that from counting
        // as a failure.
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [bytes, isPdf]);

  if (!isPdf || state === 'failed') return <>{broken}</>;
  // The box is mounted while loading too, since the effect draws into it before the state becomes
  // 'shown'.
  return (
    <div className="fv-pdf" dir="ltr" data-testid="pdf-view" data-state={state}>
      {state === 'loading' && <Spinner />}
      <div ref={box} dir="ltr" />
    </div>
  );
}
