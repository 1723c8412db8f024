// The warehouses and the material classifications the stock filters and the inbound rows choose
// from; a list that fails keeps what it had, after the request client's toast.
import { ref } from 'vue';
import { warehouseBasicList, warehouseMaterialList, type MaterialClassify, type Warehouse } from '@/api/warehouse';

export function useStockLists() {
  const warehouses = ref<Warehouse[]>([]);
  const classifies = ref<MaterialClassify[]>([]);

  async function loadLists() {
    try {
      const res = await warehouseBasicList();
      warehouses.value = res?.data?.records ?? [];
    } catch {
      /* shown */
    }
    try {
      const res = await warehouseMaterialList();
      classifies.value = res?.data?.records ?? [];
    } catch {
      /* shown */
    }
  }

  return { warehouses, classifies, loadLists };
}
