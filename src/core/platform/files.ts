import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the user picked (document picker, camera or gallery). */
export type PickedFile = File;

/** A local file: a path inside the app's private documents folder, or a picked file. */
export type LocalFileRef = string | PickedFile;

const DOCUMENTS = 'documents';
// The extensions a saved medical file or export can have; "bin" is the file of an unknown kind.
const KNOWN_EXTENSIONS = new Set(['pdf', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'txt', 'bin']);

export class UnsafeFileNameError extends Error {}

/** What a file is shown as: a PDF, an image, or neither. */
export type FileKind = 'pdf' | 'image' | 'other';

export interface KnownSignature {
  kind: 'pdf' | 'image';
  /** The extension a file with this signature is saved under. */
  extension: 'pdf' | 'jpg' | 'png' | 'gif' | 'webp';
}

/**
 * The signature the first bytes carry (PDF, JPEG, PNG, GIF, WebP), or null. The content decides
 * before any name, so a PDF behind a ".jpg" address is still a PDF.
 */
export function signatureOf(bytes: Uint8Array | null | undefined): KnownSignature | null {
  if (!bytes || bytes.length < 4) return null;
  const at = (i: number, ...sig: number[]) => sig.every((b, k) => bytes[i + k] === b);
  if (at(0, 0x25, 0x50, 0x44, 0x46)) return { kind: 'pdf', extension: 'pdf' };
  if (at(0, 0xff, 0xd8, 0xff)) return { kind: 'image', extension: 'jpg' };
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return { kind: 'image', extension: 'png' };
  if (at(0, 0x47, 0x49, 0x46)) return { kind: 'image', extension: 'gif' };
  if (bytes.length >= 12 && at(0, 0x52, 0x49) && bytes[8] === 0x57) return { kind: 'image', extension: 'webp' };
  return null;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);

/** The kind of an extension alone (lower case, without the dot). */
export function kindOfExtension(extension: string): FileKind {
  const ext = extension.toLowerCase();
  if (ext === 'pdf') return 'pdf';
  return IMAGE_EXTENSIONS.has(ext) ? 'image' : 'other';
}

/**
 * A file's kind and the extension it is saved under: a known signature first; else the extension
 * (from its address) when it names a kind; else the fallback extension and its kind.
 */
export function fileKindOf(bytes: Uint8Array | null | undefined, extension: string, fallback: string): { kind: FileKind; extension: string } {
  const sig = signatureOf(bytes);
  if (sig) return { kind: sig.kind, extension: sig.extension };
  const ext = extension.toLowerCase();
  if (ext !== '' && KNOWN_EXTENSIONS.has(ext)) return { kind: kindOfExtension(ext), extension: ext };
  const back = fallback.toLowerCase();
  return { kind: kindOfExtension(back), extension: KNOWN_EXTENSIONS.has(back) ? back : 'bin' };
}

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

/** The safe name with its extension replaced by the one the bytes' signature names, when they carry one. */
export function nameForBytes(fileName: string, bytes: Uint8Array | null | undefined): string {
  const sig = signatureOf(bytes);
  if (!sig) return fileName;
  const dot = fileName.lastIndexOf('.');
  return `${dot < 0 ? fileName : fileName.slice(0, dot)}.${sig.extension}`;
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
