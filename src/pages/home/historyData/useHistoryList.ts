// One property's records in pages, within the chosen range of days. The back end counts the pages
// of most properties from 0 and those of the process records from 1; the list counts from 1.
import { ref } from 'vue';
import { pageOf, type PageAnswer } from '@/components/pagedList/types';
import { equipmenproperties, type EquipmentPropertyRecord } from '@/api/equipment';
import { timestampRangeQuery, type DayRange } from '@/utils/day-range';

export interface PagedListHandle {
  reload(): Promise<void>;
}

export function useHistoryList(o: { number: () => string; property: () => string; firstPage: 0 | 1; emptyOnNoTotal?: boolean }) {
  const range = ref<DayRange>(null);
  const list = ref<PagedListHandle | null>(null);

  async function loader(pageNo: number, size: number): Promise<PageAnswer<EquipmentPropertyRecord>> {
    const number = o.number();
    const property = o.property();
    if (!number || !property) return { list: [], pages: 0 };
    const res = await equipmenproperties({ current: pageNo - 1 + o.firstPage, size, number, property, ...timestampRangeQuery(range.value) });
    // records gone since the first page: the rows shown go too
    if (o.emptyOnNoTotal && pageNo > 1 && !(Number(res?.data?.total) > 0)) void list.value?.reload();
    return pageOf(res, size);
  }

  function setRange(r: DayRange) {
    range.value = r;
    void list.value?.reload();
  }

  return { range, list, loader, setRange };
}
