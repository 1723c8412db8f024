// Photos of a form: each has its own key, so a read or an upload that ends late lands on its slot.
import type { UploadedFile } from '@/utils/upload';

export interface GridPhoto {
  key: string;
  /** what the thumbnail shows */
  url: string;
  name: string;
  /** base64 text, without a data-address prefix, once read (base64 mode) */
  value?: string;
  /** the stored file, once uploaded (upload mode) */
  file?: UploadedFile;
  /** the record this photo came with from the back end, sent back as it came */
  stored?: unknown;
  /** still being read or uploaded */
  pending?: boolean;
  /** what it is: a picture unless said otherwise; a "file" is listed and shows nothing */
  kind?: 'image' | 'video' | 'file';
}

let seq = 0;
export const photoKey = () => `p${Date.now().toString(36)}-${++seq}`;

/** A photo that came with a record. */
export const storedPhoto = (url: string, name: string, stored: unknown): GridPhoto => ({ key: photoKey(), url, name, stored });

export const anyPending = (list: GridPhoto[]) => list.some((p) => p.pending);

/** The ids of the uploaded photos, in their order; one still uploading or failed has none. */
export const photoIds = (list: GridPhoto[]) => list.filter((p) => p.file).map((p) => p.file!.id);
