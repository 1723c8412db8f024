// The project's team groups, for the list filter and the choice of a group.
import { ref, shallowRef } from 'vue';
import { teamGroupList, type TeamGroup } from '@/api/preJobTrain';

export function useTeamGroups() {
  const groups = shallowRef<TeamGroup[]>([]);
  const loaded = ref(false);
  async function load() {
    try {
      const res = await teamGroupList();
      if (Array.isArray(res?.data)) groups.value = res.data;
    } catch {
      // the request client has shown why
    } finally {
      loaded.value = true;
    }
  }
  return { groups, loaded, load };
}
