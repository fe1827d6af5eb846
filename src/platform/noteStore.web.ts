/**
 * The web build: the notes' bytes in the Cache API under their key, so a note opened once opens
 * again without the network. Browsers offer it on secure origins only (https, localhost); without
 * it nothing is kept and every opening needs the network.
 */
const cacheName = 'tessavo-notes';

const hasCaches = () => typeof caches !== 'undefined';

export const noteStore = {
  async remove(key: string): Promise<void> {
    if (hasCaches()) await (await caches.open(cacheName)).delete(key);
  },
  async removeAll(): Promise<void> {
    if (hasCaches()) await caches.delete(cacheName);
  },
  async put(key: string, bytes: ArrayBuffer): Promise<boolean> {
    if (!hasCaches()) return false;
    const response = new Response(bytes, {
      headers: { 'content-type': 'application/pdf', 'content-length': String(bytes.byteLength) },
    });
    await (await caches.open(cacheName)).put(key, response);
    return true;
  },
  async match(key: string): Promise<ArrayBuffer | undefined> {
    if (!hasCaches()) return undefined;
    const response = await (await caches.open(cacheName)).match(key);
    return response ? response.arrayBuffer() : undefined;
  },
};
