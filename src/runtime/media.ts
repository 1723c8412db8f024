import { showToast } from './feedback';

const files = new Map<string, Blob>();

/** Keeps a blob under a path that other runtime calls (upload, preview) accept. */
export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return path;
}
export function fileOf(path: string): Blob | undefined {
  return files.get(path);
}
/** Lets a kept blob go once nothing shows it any more; paths the runtime did not make are left alone. */
export function releaseFile(path: string | null | undefined) {
  if (!path || !files.has(path)) return;
  files.delete(path);
  URL.revokeObjectURL(path);
}

export interface ChosenFile {
  path: string;
  size: number;
  name: string;
  type: string;
  file: File;
}

function pick(accept: string, multiple: boolean, capture?: 'environment' | 'user'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    input.className = 'v-file-picker';
    document.body.appendChild(input);
    input.addEventListener('change', () => {
      const list = [...(input.files ?? [])];
      input.remove();
      if (list.length) resolve(list);
      else reject({ errMsg: 'chooseImage:fail cancel' });
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject({ errMsg: 'choose:fail cancel' });
    });
    input.click();
  });
}

export const NOT_AN_IMAGE = '所选文件不是图片，请选择图片';
const IMAGE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i;
/** A picture by its type, or by its name where the system gives no type. */
export const isImageFile = (f: { type: string; name: string }) => (f.type ? f.type.startsWith('image/') : IMAGE_NAME.test(f.name));

export async function chooseImage(o: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}) {
  const camera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera';
  const picked = (await pick('image/*', (o.count ?? 9) > 1 && !camera, camera ? 'environment' : undefined)).slice(0, o.count ?? 9);
  // a file picker may still hand over other files: they are left out, and the user is told why
  const list = picked.filter(isImageFile);
  if (list.length < picked.length) showToast({ title: NOT_AN_IMAGE, icon: 'none', duration: 2000 });
  if (!list.length) throw { errMsg: 'chooseImage:fail not an image' };
  const tempFiles: ChosenFile[] = list.map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type, file: f }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

/** One video, or with `count` above 1 several from the album (`tempFiles`, the first also as before). */
export async function chooseVideo(o: { count?: number; sourceType?: Array<'album' | 'camera'> } = {}) {
  const camera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera';
  const count = o.count ?? 1;
  const list = await pick('video/*', count > 1 && !camera, camera ? 'environment' : undefined);
  const tempFiles: ChosenFile[] = list.map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type, file: f }));
  const [first] = tempFiles;
  return { tempFilePath: first.path, size: first.size, name: first.name, file: first.file, tempFiles };
}

export async function chooseFile(o: { count?: number; extension?: string[] } = {}) {
  const list = (await pick(o.extension?.join(',') ?? '*/*', (o.count ?? 1) > 1)).slice(0, o.count ?? 1);
  const tempFiles: ChosenFile[] = list.map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type, file: f }));
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
}

export function previewImage(o: { urls: string[]; current?: string | number }): void {
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''));
  import('./image-preview').then(
    ({ showImagePreview }) => {
      // an opaque backdrop: the page title must not show through over the "n / m" counter
      showImagePreview({ images: o.urls, startPosition: start, closeable: true, className: 'v-image-preview', overlayStyle: { background: '#000' } });
    },
    (e) => {
      console.error('[preview]', e);
      showToast({ title: '图片查看器加载失败，请重试', icon: 'none' });
    },
  );
}

/** A decoded picture; `crossOrigin` keeps a canvas it is drawn on exportable. */
export function loadImage(src: string, o: { crossOrigin?: 'anonymous' } = {}): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (o.crossOrigin) img.crossOrigin = o.crossOrigin;
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片读取失败'));
    img.src = src;
  });
}

/** Scales a picture down to maxSide and re-encodes it as JPEG. */
export async function compressImage(src: string | Blob, o: { maxSide?: number; quality?: number } = {}): Promise<Blob> {
  const own = typeof src === 'string' ? null : URL.createObjectURL(src);
  let img: HTMLImageElement;
  try {
    img = await loadImage(own ?? (src as string));
  } finally {
    // decoded: the address is no longer needed
    if (own) URL.revokeObjectURL(own);
  }
  const max = o.maxSide ?? 1280;
  const k = Math.min(1, max / Math.max(img.naturalWidth, img.naturalHeight));
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.round(img.naturalWidth * k));
  c.height = Math.max(1, Math.round(img.naturalHeight * k));
  c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', o.quality ?? 0.8));
}

/** The "data:" address of a picture's base64 text; text that is an address already stays as it is. */
export function dataAddress(base64: string, type = 'image/jpeg'): string {
  return base64.startsWith('data:') ? base64 : `data:${type};base64,${base64}`;
}

/** Base64 text of a blob, without the "data:…;base64," prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}

/** Offers a blob to the user as a saved file (the web stand-in for the photo album and file saving). */
export function saveFile(blob: Blob | string, name: string) {
  const a = document.createElement('a');
  const own = typeof blob === 'string' ? null : URL.createObjectURL(blob);
  a.href = own ?? (blob as string);
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has its own copy once it has started
  if (own) setTimeout(() => URL.revokeObjectURL(own), 60000);
}

// ---- audio ----
/** Recording settings a phone's recorder takes; the browser uses what it supports of them. */
export interface RecordOptions {
  sampleRate?: number;
  numberOfChannels?: number;
  encodeBitRate?: number;
}

export function createAudioRecorder() {
  let rec: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let started = 0;
  return {
    async start(o: RecordOptions = {}) {
      const audio = o.sampleRate || o.numberOfChannels ? { ...(o.sampleRate ? { sampleRate: o.sampleRate } : {}), ...(o.numberOfChannels ? { channelCount: o.numberOfChannels } : {}) } : true;
      const stream = await navigator.mediaDevices.getUserMedia({ audio });
      rec = new MediaRecorder(stream, o.encodeBitRate ? { audioBitsPerSecond: o.encodeBitRate } : undefined);
      chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      rec.start();
      started = Date.now();
    },
    recording: () => !!rec,
    stop(): Promise<{ tempFilePath: string; duration: number; size: number; blob: Blob }> {
      return new Promise((resolve, reject) => {
        if (!rec) return reject(new Error('not recording'));
        const r = rec;
        r.onstop = () => {
          r.stream.getTracks().forEach((t) => t.stop());
          const blob = new Blob(chunks, { type: r.mimeType });
          resolve({ tempFilePath: registerFile(blob), duration: Date.now() - started, size: blob.size, blob });
        };
        r.stop();
        rec = null;
      });
    },
  };
}

export function createAudioPlayer(src: string) {
  const a = new Audio(src);
  return { play: () => a.play(), pause: () => a.pause(), stop: () => (a.pause(), (a.currentTime = 0)), element: a };
}
