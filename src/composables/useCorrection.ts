// A detail's correction sent to the back end: one at a time, so a second change while one is sent
// waits for the reloaded record; the back end's word (or "修改成功"), then the record read again.
import { showToast } from '@/runtime';

export function useCorrection(reload: () => Promise<void>) {
  let sending = false;
  const busy = () => sending;

  async function send(edit: () => Promise<{ message?: string } | null | undefined>) {
    if (sending) return;
    sending = true;
    try {
      const res = await edit();
      showToast({ title: res?.message || '修改成功', icon: 'none', duration: 2000 });
      await reload();
    } catch {
      // the request client has shown why; the new value stays in its picker
    } finally {
      sending = false;
    }
  }

  return { busy, send };
}
