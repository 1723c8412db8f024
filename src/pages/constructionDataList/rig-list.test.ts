import { describe, expect, it } from 'vitest';
import { rigGrid } from './rig-list';

const rig = { id: 301, name: 'r', number: 'ZBP 1', zbpEquipmentInfo: { id: 9, type: 'GONGMAO' } };

describe('rig card grid', () => {
  it.each([
    ['1', ['直播', '数据', '配置']],
    [1, ['直播', '数据', '配置']],
    ['2', ['地图', '数据']],
    ['', []],
    ['3', []],
  ])('logPush %j → %j', (logPush, texts) => expect(rigGrid(rig, logPush).map((i) => i.text)).toEqual(texts));

  it('targets carry the equipment code and the configuration as query values', () => {
    const [live, data, config] = rigGrid(rig, 1);
    expect(live.url).toBe('/pages/home/live/index?number=ZBP%201&isLive=true');
    expect(data.url).toBe('/pages/home/historyData/allData/allData?number=ZBP%201');
    expect(decodeURIComponent(config.url.split('zbpEquipmentInfo=')[1])).toBe(JSON.stringify(rig.zbpEquipmentInfo));
    expect(rigGrid({ ...rig, zbpEquipmentInfo: null }, 1)[2].url).toBe('/pages/constructionDataList/workArea/workArea');
  });
});
