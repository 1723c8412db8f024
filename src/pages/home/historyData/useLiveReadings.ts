// The current readings of one unit: loaded on demand, then refreshed every 2000 ms by one timer,
// which starts only once a load has listed a reading and stops when the page is left or a row is tapped.
import { ref, shallowRef } from 'vue';
import { equipmenteachone, type EquipmentPropertyRecord } from '@/api/equipment';
import { listedReadings } from '@/domain/equipment';

export const REFRESH_MS = 2000;

export function useLiveReadings(number: () => string) {
  const rows = shallowRef<EquipmentPropertyRecord[]>([]);
  const loaded = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;
  // a load started before a stop does not restart the timer
  let epoch = 0;

  function stop() {
    epoch++;
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  async function refresh() {
    try {
      const res = await equipmenteachone({ number: number() });
      if (timer !== null) rows.value = listedReadings(res?.data);
    } catch {
      // the request client has shown why; the timer asks again
    }
  }

  function start() {
    stop();
    timer = setInterval(() => void refresh(), REFRESH_MS);
  }

  /** One load: the rows from the answer, then the timer (none when nothing is listed). */
  async function load(): Promise<void> {
    const mine = ++epoch;
    let data: unknown = null;
    try {
      data = (await equipmenteachone({ number: number() }))?.data;
    } catch {
      data = null;
    }
    loaded.value = true;
    if (mine !== epoch || data === null || data === undefined) return;
    const list = listedReadings(data);
    rows.value = list;
    if (list.length) start();
  }

  return { rows, loaded, load, stop, running: () => timer !== null };
}
