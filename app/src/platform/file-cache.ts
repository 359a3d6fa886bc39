// Files kept between runs in the browser's cache storage: the shared file cache (keyed by an
// address, with an age limit) and the temporary folder (keyed by a file name). Where the browser
// offers no cache storage, nothing is kept and every look-up misses.

const STORED_AT = 'x-lumeva-stored-at';
const MAX_AGE = 'x-lumeva-max-age';

const open = async (name: string): Promise<Cache | null> => {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(name);
  } catch {
    return null;
  }
};

// Cache keys must be request addresses; a key of ours becomes a path under a fixed local origin.
const keyOf = (key: string) => `https://lumeva.local/${encodeURIComponent(key)}`;

async function read(cacheName: string, key: string): Promise<Blob | null> {
  const cache = await open(cacheName);
  const hit = await cache?.match(keyOf(key));
  if (!hit) return null;
  const storedAt = Number(hit.headers.get(STORED_AT));
  const maxAge = Number(hit.headers.get(MAX_AGE));
  if (maxAge > 0 && Date.now() - storedAt > maxAge) {
    await cache?.delete(keyOf(key));
    return null;
  }
  return hit.blob();
}

async function write(cacheName: string, key: string, blob: Blob, maxAgeMs = 0): Promise<void> {
  const cache = await open(cacheName);
  await cache?.put(keyOf(key), new Response(blob, { headers: { [STORED_AT]: String(Date.now()), [MAX_AGE]: String(maxAgeMs), 'content-type': blob.type } }));
}

/** The shared file cache: pictures and video thumbnails, by address. */
export const fileCache = {
  get: (key: string) => read('lumeva-files', key),
  put: (key: string, blob: Blob, maxAgeMs: number) => write('lumeva-files', key, blob, maxAgeMs),
};

/** The temporary folder: downloaded videos, by file name. */
export const tempFiles = {
  get: (name: string) => read('lumeva-temp', name),
  put: (name: string, blob: Blob) => write('lumeva-temp', name, blob),
};

/** Downloads an address, reporting the received share when the size is known. */
export async function download(url: string, onProgress: (received: number, total: number) => void): Promise<Blob> {
  const reply = await fetch(url);
  if (!reply.ok || !reply.body) throw new Error(`download failed: ${reply.status}`);
  const total = Number(reply.headers.get('content-length')) || 0;
  const reader = reply.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total > 0) onProgress(received, total);
  }
  return new Blob(chunks, { type: reply.headers.get('content-type') ?? 'video/mp4' });
}

/** A JPEG of the video's frame at `atMs`, at most `maxW` x `maxH`, or null when none can be made. */
export function videoFrame(url: string, atMs: number, maxW: number, maxH: number, quality: number): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    const fail = () => reject(new Error('no frame'));
    video.onerror = fail;
    video.onloadedmetadata = () => {
      video.currentTime = Math.min(atMs / 1000, Math.max(0, video.duration - 0.01) || 0);
    };
    video.onseeked = () => {
      const w = video.videoWidth;
      const h = video.videoHeight;
      if (!w || !h) return resolve(null);
      const scale = Math.min(1, maxW / w, maxH / h);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      const g = canvas.getContext('2d');
      if (!g) return resolve(null);
      g.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality);
    };
    video.src = url;
  });
}
