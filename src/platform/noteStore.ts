/**
 * Phones: the notes react-native-pdf keeps in the app's cache folder. It names a cached file by
 * `cacheFileName` when one is given (and otherwise by a hash of the whole, signed address, which
 * changes with every signature), so the viewer passes the name made here from the note's key.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

const prefix = 'tessavo-note-';

/** FNV-1a over UTF-16 code units, twice with different offsets: a 64-bit name, no native call. */
function digest(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193) >>> 0;
    b = (b ^ (b >>> 13)) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The file name react-native-pdf stores the note under `key` as, in its cache folder. */
export function cacheFileNameOf(key: string): string {
  return `${prefix}${digest(key)}.pdf`;
}

const cacheDir = () => ReactNativeBlobUtil.fs.dirs.CacheDir;

async function unlinkIfThere(path: string): Promise<void> {
  if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
}

export const noteStore = {
  async remove(key: string): Promise<void> {
    const file = `${cacheDir()}/${cacheFileNameOf(key)}`;
    // react-native-pdf downloads into a .tmp twin first.
    await Promise.all([unlinkIfThere(file), unlinkIfThere(`${file}.tmp`)]);
  },
  async removeAll(): Promise<void> {
    const names = await ReactNativeBlobUtil.fs.ls(cacheDir());
    await Promise.all(
      names
        .filter((name) => name.startsWith(prefix))
        .map((name) => ReactNativeBlobUtil.fs.unlink(`${cacheDir()}/${name}`)),
    );
  },
  /** The size of a file react-native-pdf has just read, for the bound. */
  async bytesOf(path: string): Promise<number> {
    return (await ReactNativeBlobUtil.fs.stat(path)).size;
  },
};
