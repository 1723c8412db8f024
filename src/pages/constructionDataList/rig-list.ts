// What a rig card offers, by the roster flag `logPush`.
import { buildUrl } from '@/runtime';
import type { Rig } from '@/domain/construction-data';

export const OFFLINE_TOAST = '当前网络不稳定或断开连接，请先将日志保存在本地';

export interface GridItem {
  text: string;
  icon: string;
  url: string;
}

export function rigGrid(rig: Rig, logPush: unknown): GridItem[] {
  const number = rig.number ?? '';
  const data = { text: '数据', icon: 'chart-trending-o', url: buildUrl('/pages/home/historyData/allData/allData', { number }) };
  if (String(logPush) === '1' || logPush === 1)
    return [
      { text: '直播', icon: 'video-o', url: buildUrl('/pages/home/live/index', { number, isLive: 'true' }) },
      data,
      {
        text: '配置',
        icon: 'setting-o',
        url: rig.zbpEquipmentInfo
          ? buildUrl('/pages/constructionDataList/workArea/workArea', { zbpEquipmentInfo: JSON.stringify(rig.zbpEquipmentInfo) })
          : '/pages/constructionDataList/workArea/workArea',
      },
    ];
  if (String(logPush) === '2' || logPush === 2) return [{ text: '地图', icon: 'location-o', url: buildUrl('/pages/home/historyData/gpsMap/gpsMap', { number }) }, data];
  return [];
}
