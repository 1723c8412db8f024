import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/api/construction', () => ({}));

import { useShiftLogFrame } from './useShiftLogFrame';
import AuditProcessCard from './AuditProcessCard.vue';
import { useAuditView } from '../constructiondetails/useAuditView';

describe('shift-log audit card: the volume row', () => {
  it.each([
    [null, '---'],
    ['', '---'],
    [88.5, '88.5方'],
  ])('volume %s shows %s', (squareMeasure, text) => {
    const frame = useShiftLogFrame({ kind: 'audit', loadProcess: async () => undefined });
    const view = useAuditView(frame, 'audit');
    Object.assign(view.v, { squareMeasureStatistic: 1, squareMeasure, constructionState: 'DURING_CONSTRUCTION' });
    const w = mount(AuditProcessCard, { props: { frame, view, kind: 'audit' }, global: { stubs: { teleport: true } } });
    const row = w.findAll('.read-row').find((r) => r.find('span').text() === '方量');
    expect(row?.text()).toBe(`方量${text}`);
  });
});
