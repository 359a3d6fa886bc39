// Picking photos and videos in the browser: file inputs stand in for the photo library and the
// camera, the Permissions API for the permission states, and a canvas for video thumbnails.

/** A picked file. `path` ends in the file's own name; identity is the object itself. */
export interface LocalFile {
  path: string;
  file: File;
}

/** "prompt": not granted yet, but the browser may still ask. "denied": refused for good. */
export type AccessState = 'granted' | 'prompt' | 'denied';

let picks = 0;
const toLocal = (file: File): LocalFile => ({ path: `picked/${++picks}/${file.name}`, file });

/** The last "/"-separated part of a path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

// Where the browser cannot tell (the library has no permission at all, some browsers do not
// answer for the camera), access counts as asked for once the card was accepted in this run.
const grantedThisRun = { camera: false, library: false };

async function queryCamera(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    return status?.state;
  } catch {
    return undefined;
  }
}

/** Opens a file chooser; settles with the chosen files, or none when it is cancelled. */
function chooseFiles(accept: string, options: { multiple?: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = Boolean(options.multiple);
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // Some mobile browsers open the chooser only for an input in the document.
    document.body.appendChild(input);
    input.click();
  });
}

export const mediaPicker = {
  async cameraAccess(): Promise<AccessState> {
    const state = await queryCamera();
    if (state === 'granted' || state === 'denied') return state;
    if (state === 'prompt') return 'prompt';
    return grantedThisRun.camera ? 'granted' : 'prompt';
  },

  /** Asks the browser for the camera; true when it may be used. */
  async requestCamera(): Promise<boolean> {
    const media = navigator.mediaDevices;
    if (media?.getUserMedia) {
      try {
        const stream = await media.getUserMedia({ video: true });
        stream.getTracks().forEach((t) => t.stop());
      } catch (error) {
        const name = (error as DOMException)?.name;
        // No camera or a busy one: the capture input still offers the system's own chooser.
        if (name === 'NotAllowedError' || name === 'SecurityError') return false;
      }
    }
    grantedThisRun.camera = true;
    return true;
  },

  async libraryAccess(): Promise<AccessState> {
    return grantedThisRun.library ? 'granted' : 'prompt';
  },

  /** The file chooser needs no permission: accepting the card is the grant. */
  async requestLibrary(): Promise<boolean> {
    grantedThisRun.library = true;
    return true;
  },

  /** The library: several files, at most `max` of them kept; pictures only unless `video`. */
  async pickFromLibrary({ max, video }: { max: number; video: boolean }): Promise<LocalFile[]> {
    if (max <= 0) return [];
    const files = await chooseFiles(video ? 'image/*,video/*,audio/*' : 'image/*', { multiple: max > 1 });
    return files.slice(0, max).map(toLocal);
  },

  /** The camera: a photo, or a photo or a video when `video`. */
  async capture({ video }: { video: boolean }): Promise<LocalFile | null> {
    const [file] = await chooseFiles(video ? 'image/*,video/*' : 'image/*', { capture: true });
    return file ? toLocal(file) : null;
  },

  /** The file's bytes in standard Base64. */
  base64(file: LocalFile): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
      reader.readAsDataURL(file.file);
    });
  },

  objectUrl: (file: LocalFile): string => URL.createObjectURL(file.file),
  revokeUrl: (url: string): void => URL.revokeObjectURL(url),

  /** A JPEG of the video's first frame, at most `maxWidth` wide; null when none can be made. */
  videoThumbnail(file: LocalFile, { maxWidth = 128, quality = 0.75, timeoutMs = 10000 } = {}): Promise<string | null> {
    return new Promise((resolve) => {
      const source = URL.createObjectURL(file.file);
      const video = document.createElement('video');
      let settled = false;
      const finish = (result: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        URL.revokeObjectURL(source);
        resolve(result);
      };
      const timer = setTimeout(() => finish(null), timeoutMs);
      video.muted = true;
      video.playsInline = true;
      video.preload = 'auto';
      video.addEventListener('error', () => finish(null), { once: true });
      video.addEventListener(
        'loadeddata',
        () => {
          const { videoWidth: w, videoHeight: h } = video;
          if (!w || !h) return finish(null);
          const width = Math.min(maxWidth, w);
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = Math.max(1, Math.round((h * width) / w));
          const context = canvas.getContext('2d');
          if (!context) return finish(null);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          canvas.toBlob((blob) => finish(blob ? URL.createObjectURL(blob) : null), 'image/jpeg', quality);
        },
        { once: true },
      );
      video.src = source;
    });
  },
};
