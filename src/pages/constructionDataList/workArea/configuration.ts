// The body a rig configuration is saved with.
import type { PushType, RigConfiguration, WorkArea } from '@/domain/construction-data';

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/**
 * The configuration as received with the chosen work area and bolt type. The push type goes as
 * the whole dictionary entry chosen; when none is chosen, or the rig's own is not among the
 * entries offered, the rig keeps the one it has. The work-area record follows the chosen area.
 */
export function configurationBody(
  config: RigConfiguration,
  form: { workAreaId: unknown; boltType: unknown; dictItem: unknown },
  pushTypes: PushType[],
  workAreas: WorkArea[],
): RigConfiguration {
  const body: RigConfiguration = { ...config, workAreaId: form.workAreaId as RigConfiguration['workAreaId'], boltType: form.boltType as RigConfiguration['boltType'] };
  const entry = pushTypes.find((p) => same(form.dictItem, p.id));
  if (entry) body.dictItem = entry;
  else if (config.dictItem && typeof config.dictItem === 'object') body.dictItem = config.dictItem;
  else delete body.dictItem;
  const area = workAreas.find((w) => same(form.workAreaId, w.workAreaId));
  if (area) body.workAreaInfo = { workAreaId: area.workAreaId, workAreaName: area.workAreaName };
  return body;
}
