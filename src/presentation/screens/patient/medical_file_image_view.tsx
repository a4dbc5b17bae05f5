import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { safeImageMime } from './medical_file_rules';

type ZoomModule = typeof import('react-zoom-pan-pinch');

/** An image held in memory, zoomable from half to five times; the zoom library loads with it. */
export function MedicalFileImageView({ bytes }: { bytes: Uint8Array }) {
  const [zoom, setZoom] = useState<ZoomModule | null>(null);
  const [broken, setBroken] = useState(false);
  const [url, setUrl] = useState<string | null>(null);
  // Shown only under the type its bytes really are: never as markup (SVG, HTML).
  const mime = safeImageMime(bytes);

  useEffect(() => {
    if (!mime) return;
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: mime }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, mime]);

  useEffect(() => {
    let live = true;
    void import('react-zoom-pan-pinch').then((m) => live && setZoom(m));
    return () => {
      live = false;
    };
  }, []);

  if (!mime || broken) return <div className="mf-image-failed">تعذّر عرض الصورة</div>;
  if (!zoom || !url) return <IonSpinner name="circular" role="progressbar" aria-label="جاري التحميل" className="mf-image-spinner" />;
  const { TransformWrapper, TransformComponent } = zoom;
  return (
    <TransformWrapper minScale={0.5} maxScale={5} centerOnInit>
      <TransformComponent wrapperClass="mf-zoom-wrapper" contentClass="mf-zoom-content">
        <img src={url} alt="" className="mf-image" onError={() => setBroken(true)} />
      </TransformComponent>
    </TransformWrapper>
  );
}
