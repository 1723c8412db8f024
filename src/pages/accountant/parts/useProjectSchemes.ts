// The projects chosen on a finance page and the saved selections (schemes) that reapply them:
// the active project chosen at start, a burst of project changes reloading once, a scheme's
// "1,2" ids applied back as the options' own.
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { activeProject } from '@/utils/session';
import { debounce } from '@/utils/throttle';
import { projectList, type FinanceProject, type FinanceScheme } from '@/api/finance';

type Id = number | string;

export function useProjectSchemes(opts: {
  chosen: Ref<{ projectIds: Id[] }>;
  listSchemes: () => Promise<{ data?: FinanceScheme[] | null } | null | undefined>;
  reload: () => void;
}) {
  const schemes = ref<FinanceScheme[]>([]);
  const currentSchemeId = ref<Id | null>(null);
  const projects = ref<FinanceProject[]>([]);

  const changeProjects = debounce(() => opts.reload(), 500);
  onBeforeUnmount(() => changeProjects.cancel());

  async function loadSchemes() {
    try {
      const res = await opts.listSchemes();
      schemes.value = Array.isArray(res?.data) ? res.data : [];
    } catch {
      /* the request client has said why */
    }
  }

  async function loadProjects() {
    try {
      const res = await projectList();
      projects.value = Array.isArray(res?.data) ? res.data : [];
      const active = activeProject();
      const hit = active ? projects.value.find((p) => String(p.id) === String(active.id)) : undefined;
      // the active project becomes the choice without asking again
      if (hit) opts.chosen.value.projectIds = [hit.id];
    } catch {
      /* the request client has said why */
    }
  }

  function onProjects(ids: Id[]) {
    opts.chosen.value.projectIds = [...ids];
    changeProjects();
  }

  /** A scheme's ids (a list, or a text of them comma-joined); ids matching an option take the option's own. */
  function idsOf(s: FinanceScheme): Id[] {
    const parts = Array.isArray(s.projectIds) ? s.projectIds.map(String) : String(s.projectIds ?? '').split(',');
    return parts
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => projects.value.find((o) => String(o.id) === p)?.id ?? p);
  }

  function applyScheme(s: { id: Id }) {
    const scheme = schemes.value.find((x) => x.id === s.id);
    if (!scheme) return;
    currentSchemeId.value = scheme.id;
    opts.chosen.value.projectIds = idsOf(scheme);
    opts.reload();
  }

  return { schemes, currentSchemeId, projects, loadSchemes, loadProjects, onProjects, applyScheme };
}
