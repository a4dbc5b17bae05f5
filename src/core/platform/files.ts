import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the user picked (document picker, camera or gallery). */
export type PickedFile = File;

/** A local file: a path inside the app's private documents folder, or a picked file. */
export type LocalFileRef = string | PickedFile;

const DOCUMENTS = 'documents';
// The extensions a saved medical file or export can have; "bin" is the file of an unknown kind.
const KNOWN_EXTENSIONS = new Set(['pdf', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'txt', 'bin']);

export class UnsafeFileNameError extends Error {}

/**
 * The only way a local file name is made: the title with every character outside
 * [A-Za-z0-9_-] turned into "_", then "_", a whole-number id and a known extension.
 */
export function safeFileName(title: string, id: number, ext: string): string {
  const extension = ext.toLowerCase();
  if (!Number.isInteger(id) || id < 0) throw new UnsafeFileNameError('معرّف الملف غير صالح');
  if (!KNOWN_EXTENSIONS.has(extension)) throw new UnsafeFileNameError('نوع الملف غير مدعوم');
  return `${title.replace(/[^A-Za-z0-9_-]/g, '_')}_${id}.${extension}`;
}

/** Path of a file in the documents folder; the name must come from safeFileName. */
export function documentPath(fileName: string): string {
  const m = /^[A-Za-z0-9_-]+\.([a-z]+)$/.exec(fileName);
  // A name of any other shape or type (".html", ".svg", a bare ".pdf") never reaches the folder.
  if (!m || !KNOWN_EXTENSIONS.has(m[1]!)) throw new UnsafeFileNameError('اسم الملف غير صالح');
  return `${DOCUMENTS}/${fileName}`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const files = {
  toBase64,
  fromBase64,

  /** Writes (or replaces) a file in the private data folder. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
  },

  async readFile(ref: LocalFileRef): Promise<Uint8Array> {
    if (typeof ref !== 'string') return new Uint8Array(await ref.arrayBuffer());
    const result = await Filesystem.readFile({ path: ref, directory: Directory.Data });
    const data = result.data;
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  },

  /** The name of a local file: the last "/"-separated segment of its path. */
  fileName(ref: LocalFileRef): string {
    const path = typeof ref === 'string' ? ref : ref.name;
    const parts = path.split('/');
    return parts[parts.length - 1] ?? path;
  },

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  },
};
