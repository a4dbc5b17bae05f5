import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickedFile } from './files';

/** An image from the camera or the gallery, or null when the user cancels. */
export async function pickImage(source: 'camera' | 'gallery'): Promise<PickedFile | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 85,
    });
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const ext = photo.format === 'png' ? 'png' : 'jpg';
    return new File([blob], `photo_${Date.now()}.${ext}`, { type: blob.type || `image/${ext}` });
  } catch {
    return null;
  }
}

/** A document from the device's files, through a file input; null when nothing is picked. */
export function pickDocument(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
