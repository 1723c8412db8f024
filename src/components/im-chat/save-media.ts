// "保存" of a chat picture or video: download it, then hand it to the album (a saved file here).
import { downloadFile, saveFile, showToast } from '@/runtime';
import { safeAddress } from '@/components/base/message-facade';

function fileName(url: string, picture: boolean) {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  return /\.[A-Za-z0-9]{2,5}$/.test(last) ? last : picture ? 'image.jpg' : 'video.mp4';
}

/**
 * Resolves true when saved. A download that fails or answers another status than 200 saves
 * nothing and says nothing; a save the album refuses says "保存失败".
 */
export async function saveToAlbum(address: unknown, kind: 'image' | 'video'): Promise<boolean> {
  const url = safeAddress(address);
  if (!url) return false;
  let r;
  try {
    r = await downloadFile({ url });
  } catch (e) {
    console.debug('[save] download', e);
    return false;
  }
  if (r.statusCode !== 200) return false;
  try {
    saveFile(r.blob, fileName(url, kind === 'image'));
    showToast({ title: '保存成功', icon: 'none' });
    return true;
  } catch (e) {
    console.debug('[save]', e);
    showToast({ title: '保存失败', icon: 'none' });
    return false;
  }
}
