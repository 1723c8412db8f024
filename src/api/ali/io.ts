// Form upload straight to the object-storage bucket, with a policy the back end signs per upload.
import { formatMs } from '@/utils/time';
import { settings } from '@/config';
import { uploadFile } from '@/runtime';
import { ossSignature } from '@/api/file';
import { currentUser } from '@/utils/session';

/** A picked file: its local path (and, from the web pickers, the file itself). */
export interface PickedFile {
  tempFilePath?: string;
  path?: string;
  name?: string;
  file?: Blob;
}

/** The file name: its own, else the last part of the local path. */
export function fileNameOf(f: PickedFile): string {
  if (f.name) return f.name;
  const local = String(f.tempFilePath || f.path || '').replace(/^file:\/\//, '');
  return local.slice(local.lastIndexOf('/') + 1);
}

/** dir + "YYYY-MM/D/" + account + "/" + milliseconds + name (the day without a leading zero). */
export function objectKey(dir: string, account: string, name: string, now: Date = new Date()): string {
  return `${dir}${formatMs(now, 'YYYY-MM')}/${now.getDate()}/${account}/${now.getTime()}${name}`;
}

/** The stored object's public address; each key segment is escaped so a name holding "#", "?" or "%" still points at it. */
export function objectAddress(key: string): string {
  return `${settings.ossUploadUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Uploads one picked file under a directory ("IMImages/", "IMVideos/") and resolves with its
 * public address, or with null when the storage did not take it. A failed signature call rejects
 * (the request client has shown its message).
 */
export async function aliOssFileUpload(file: PickedFile, dir: string): Promise<string | null> {
  const res = await ossSignature({ dir });
  const sig = res?.data ?? ({} as Partial<NonNullable<typeof res>['data']>);
  const account = String(currentUser()?.account ?? '');
  // Nobody signed in: no key can name the uploader, so nothing is sent.
  if (!account) return null;
  const local = file.tempFilePath || file.path || '';
  const name = fileNameOf(file);
  const key = objectKey(dir, account, name);
  try {
    const answer = await uploadFile({
      url: settings.ossUploadUrl,
      ...(file.file ? { file: file.file } : { filePath: local }),
      name: 'file',
      fileName: name,
      formData: {
        key,
        policy: String(sig?.policy ?? ''),
        OSSAccessKeyId: String(sig?.accessId ?? ''),
        Signature: String(sig?.postSignature ?? ''),
        success_action_status: '200',
      },
    });
    return answer.statusCode === 200 ? objectAddress(key) : null;
  } catch {
    return null;
  }
}
