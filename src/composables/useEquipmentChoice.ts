// The equipment and the person of a repair or a maintenance form: the project's equipment for the
// picker (named at once, and locked, when the page was opened for one), and the signed-in user once
// the roster has answered.
import { computed, ref } from 'vue';
import { currentUserId } from '@/utils/session';
import { materialUserList, projectEquipmentList, type ProjectEquipment } from '@/api/equipment';

type Id = string | number;

export interface EquipmentChoice {
  equipmentId: Id;
  equipmentName: string;
  userId: Id;
}

/** `chosen` runs after the person picks another piece of equipment (the form checks the field again). */
export function useEquipmentChoice(formData: EquipmentChoice, chosen: () => void) {
  const fromQuery = ref(false);
  const equipment = ref<ProjectEquipment[]>([]);
  const equipmentOptions = computed(() => equipment.value.map((e) => ({ value: e.id, text: `${e.name}(${e.number})` })));

  /** The page's query: an `equipmentId` presets the form on that equipment. */
  function presetFrom(q: { equipmentId?: string }) {
    if (!q.equipmentId) return;
    formData.equipmentId = q.equipmentId;
    fromQuery.value = true;
  }

  // each list on its own: a failed one leaves its picker empty, after the request client's toast
  async function loadEquipment() {
    try {
      const res = await projectEquipmentList();
      equipment.value = Array.isArray(res?.data?.records) ? (res.data.records as ProjectEquipment[]) : [];
      if (fromQuery.value) formData.equipmentName = equipment.value.find((e) => String(e.id) === String(formData.equipmentId))?.name ?? '';
    } catch {
      /* shown */
    }
  }
  async function loadRoster() {
    try {
      await materialUserList();
      formData.userId = currentUserId() ?? '';
    } catch {
      /* shown */
    }
  }

  function chooseEquipment(value: Id) {
    const e = equipment.value.find((x) => String(x.id) === String(value));
    formData.equipmentId = e?.id ?? '';
    formData.equipmentName = e?.name ?? '';
    chosen();
  }

  return { fromQuery, equipmentOptions, presetFrom, loadEquipment, loadRoster, chooseEquipment };
}
