// Opening a merged message (from the message list, or a nested card of a record page): its carried
// messages are downloaded first when the service keeps them apart, then the record page shows them.
import { getMessagingClient } from '@/messaging';
import { navigateTo } from '@/runtime';

export const RECORD_PAGE = '/pages/IM-Chat/IM-recordMessage/IM-recordMessage';

export interface MergedLike {
  type: string;
  payload: Record<string, any>;
}

/** Resolves true when the record page opened; a failed download is logged and nothing opens. */
export async function openMergedMessage(m: MergedLike): Promise<boolean> {
  let record = m;
  try {
    if (m?.payload?.downloadKey) {
      const client = getMessagingClient();
      if (!client) throw new Error('消息服务未初始化');
      record = await client.downloadMergedMessage(m);
    }
  } catch (e) {
    console.warn('[merged] download', e);
    return false;
  }
  try {
    const opened = await navigateTo({ url: RECORD_PAGE });
    opened.eventChannel?.emit('messageList', record);
    return true;
  } catch (e) {
    console.warn('[merged] open', e);
    return false;
  }
}
