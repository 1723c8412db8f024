// The offline clock-in of the clock-in pages: one camera photo stamps the date and time, a tap
// puts the clock-in first into the shared queue. A write that misses the disk keeps the form, has
// been said, and queues nothing.
import { ref, watch } from 'vue';
import { attendanceQueue, type OfflineClockRecord } from '@/queues/attendance';
import { anyPending, type GridPhoto } from '@/components/photoGrid/photo-grid';
import { clockStamp, offlineClockRecord } from '@/domain/attendance';
import { useFormSubmit, type Accepted } from './useFormSubmit';

export const PHOTO_RULE = '请拍照';

export function useOfflineClock() {
  const photos = ref<GridPhoto[]>([]);
  const formData = ref({ clockDate: '', clockTime: '' });
  const photoError = ref('');
  const queued = ref<OfflineClockRecord[]>([]);
  const form = useFormSubmit();

  const readyPhoto = () => photos.value.find((p) => !p.pending && p.value);

  /** The recorded time is that of the photo, or of the last return to the page. */
  function restamp() {
    if (readyPhoto()) formData.value = clockStamp();
  }

  watch(
    photos,
    (list) => {
      if (list.length === 0) formData.value = { clockDate: '', clockTime: '' };
      else if (readyPhoto()) {
        photoError.value = '';
        restamp();
      }
    },
    { deep: true },
  );

  async function readQueue() {
    await attendanceQueue.ready();
    queued.value = attendanceQueue.read();
  }

  /** The clock-in of the form, or null (the field is marked) while it has no photo. */
  function record(idOf?: () => string): OfflineClockRecord | null {
    const photo = readyPhoto();
    if (!photo || anyPending(photos.value)) {
      photoError.value = PHOTO_RULE;
      return null;
    }
    const r = offlineClockRecord(formData.value, { name: photo.name, value: photo.value! });
    return idOf ? { ...r, clockCacheId: idOf() } : r;
  }

  /** Queues the clock-in; true once it is on disk. The photo and times stay for another tap. */
  async function store(r: OfflineClockRecord, o: Accepted = {}): Promise<boolean> {
    const stored = await form.run(() => form.queued(attendanceQueue, r, { keepOpen: true, back: false, ...o }));
    if (stored) await readQueue();
    return !!stored;
  }

  return { photos, formData, photoError, queued, busy: form.busy, readQueue, restamp, record, store };
}

export type OfflineClock = ReturnType<typeof useOfflineClock>;
