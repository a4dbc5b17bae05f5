import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickedFile } from './files';

export interface ImageOptions {
  /** The largest width of the picture, in pixels (the picker scales it down). */
  width?: number;
  /** Open the rear camera. */
  rearCamera?: boolean;
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel|no image picked/i.test(message);
}

/**
 * An image from the camera or the gallery; null when the user cancels. Any other failure (a refused
 * permission, an unreadable picture) is raised, so that the caller can say so.
 */
export async function takeImage(source: 'camera' | 'gallery', options: ImageOptions = {}): Promise<PickedFile | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 85,
      ...(options.width !== undefined ? { width: options.width } : {}),
      ...(options.rearCamera ? { direction: CameraDirection.Rear } : {}),
    });
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  const ext = photo.format === 'png' ? 'png' : 'jpg';
  return new File([blob], `photo_${Date.now()}.${ext}`, { type: blob.type || `image/${ext}` });
}

/** An image from the camera or the gallery, or null when the user cancels or picking fails. */
export async function pickImage(source: 'camera' | 'gallery', options: ImageOptions = {}): Promise<PickedFile | null> {
  try {
    return await takeImage(source, options);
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
