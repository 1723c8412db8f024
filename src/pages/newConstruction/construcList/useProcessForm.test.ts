import { afterEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  appConstructionLogInfo: vi.fn(),
  constructionExceptionList: vi.fn(),
  constructionExceptionTypeList: vi.fn(),
  constructionProgressGetByClasses: vi.fn(),
  constructionProgressGetStaff: vi.fn(),
  getEquipmentList: vi.fn(),
  constructionInfoLast: vi.fn(),
  constructionLogInfoEdit: vi.fn(),
  constructionLogInfoId: vi.fn(),
  processInfoPending: vi.fn(),
}));
vi.mock('@/api/construction', () => api);

import { createPinia, setActivePinia } from 'pinia';
import { setDeviceProfile } from '@/runtime';
import { useShiftLogFrame } from '../parts/useShiftLogFrame';
import { useProcessForm, type ProcessForm } from './useProcessForm';

const pile = (afterPileNo: string) => ({ unit: 'K', beforePileOn: '12', pileSymbol: '+', afterPileNo });

/** An editor on a pile-numbered task with footage on, its process 31 selected. */
function editor() {
  const frame = useShiftLogFrame({ kind: 'editor', loadProcess: (c) => form.loadProcess(c) });
  const form: ProcessForm = useProcessForm(frame);
  Object.assign(frame.s, {
    id: 120104,
    processId: 31,
    isEdit: true,
    standards: 'PILE_NUMBER_ARTICULATED',
    footageState: 1,
    workPlanDirection: 'intoThe',
    info: { id: 120104, taskProgress: { id: 1201, startPileOn: pile('100.000') } },
  });
  return { frame, form };
}

afterEach(() => vi.clearAllMocks());

describe('process form: start pile of a stored record', () => {
  it.each([
    ['the loaded record itself', { id: 55, endPileOn: pile('345.000') }, '300.000', '45.000'],
    ['an earlier record', { id: 54, endPileOn: pile('320.000') }, '320.000', '25.000'],
    ['no record', null, '100.000', '245.000'],
  ])('constructionInfoLast answers %s', async (_, last, start, length) => {
    api.processInfoPending.mockResolvedValueOnce({ data: { id: 55, processId: 31, startPileOn: pile('300.000'), endPileOn: pile('345.000') } });
    api.constructionInfoLast.mockResolvedValueOnce({ data: last });
    const { frame, form } = editor();
    await form.loadProcess(frame.begin());
    expect(api.constructionInfoLast).toHaveBeenCalledWith({ processId: 31 });
    expect(form.entry.totaldata?.startPileOn.afterPileNo).toBe(start);
    expect(form.entry.totaldata?.endPileOn.afterPileNo).toBe('345.000');
    expect(form.constructionLength.value).toBe(length);
  });
});

describe('process form: the photo switch', () => {
  afterEach(() => setDeviceProfile({ brand: '', platform: 'web', permissionAnswer: 'granted' }));

  it.each([
    ['xiaomi', 'denied', true, true],
    ['HUAWEI', 'granted', false, true],
    ['vivo', 'denied', false, false],
  ] as const)('on %s (permission %s) photos start %s and after a tap on a zone are %s', async (brand, answer, first, after) => {
    setDeviceProfile({ brand, platform: 'android', permissionAnswer: answer });
    setActivePinia(createPinia());
    const { form } = editor();
    form.initUpload();
    expect(form.entry.upload).toBe(first);
    if (!first) {
      await form.open();
      expect(form.entry.upload).toBe(after);
    }
  });
});

describe('process form: the volume from the footage', () => {
  it('follows the typed metres and goes when the footage is cleared', () => {
    const { frame, form } = editor();
    frame.s.crossSectionVolume = 60;
    form.footageChange('2.5');
    expect(form.entry.squareMeasure).toBe(150);
    form.footageChange('');
    expect(form.entry.squareMeasure).toBe('');
  });
});
