import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

vi.mock('@/api/construction', () => ({}));

import ZwSearchSelect from '@/components/zwSearchSelect/zwSearchSelect.vue';
import { useShiftLogFrame } from './useShiftLogFrame';
import ProcessForm from './ProcessForm.vue';
import { useProcessForm } from '../construcList/useProcessForm';

const photo = (k: string) => ({ key: k, url: `data:image/jpeg;base64,${k}`, name: `${k}.jpg` });

/** The editable form of a filled process, in the given audit state, photos not yet allowed. */
async function shown(showState: string) {
  const frame = useShiftLogFrame({ kind: 'editor', loadProcess: async () => undefined });
  const form = useProcessForm(frame);
  Object.assign(frame.s, { id: 120104, processId: 31, isEdit: true, equipmentList: [{ id: 5, name: '凿岩台车', number: 'TC-5', model: { name: 'XL3' } }] });
  Object.assign(form.entry, {
    showState,
    upload: false,
    totaldata: { startPileOn: null, endPileOn: null, builderList: [], builderAuxiliaryList: [] },
    photoList: [photo('A')],
    abnormalList: [{ type: 'INNER', startTime: null, endTime: null, remark: '', timeConsumingHour: null, timeConsumingMinute: null, depleteTime: '', photos: [photo('B')] }],
    equipmentUseInfoList: [{ equipmentId: 5, equipmentName: '凿岩台车', code: 'TC-5', equipmentUsageHours: '2', equipmentType: 'XL3' }],
  });
  const w = mount(ProcessForm, { props: { frame, form }, global: { stubs: { teleport: true } } });
  await nextTick();
  return w;
}

afterEach(() => vi.clearAllMocks());

describe('shift-log process form: what a finished info and a missing photo permission lock', () => {
  it.each([
    ['an info under audit, photos not allowed yet', '', false, 2],
    ['a finished info', 'FINISHED', true, 0],
  ])('%s', async (_, state, locked, closeMarks) => {
    const w = await shown(state);
    expect(w.findComponent(ZwSearchSelect).props('disabled')).toBe(locked);
    await w.find('.pform__equipment .zw-search-select__field').trigger('click');
    expect(w.find('.zw-search-select__sheet').exists()).toBe(!locked);
    expect(w.findAll('.photo-grid__close')).toHaveLength(closeMarks);
  });
});
