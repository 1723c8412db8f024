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

describe('shift-log audit card: the "审核" button', () => {
  it.each([
    ['a pending info', 'PENDING', 'PROGRESS', true, true],
    ['a rejected info', 'REFUSE', 'PROGRESS', true, true],
    ['a passed info', 'FINISHED', 'PROGRESS', true, false],
    ['an unsubmitted process', '', 'PROGRESS', true, false],
    ['a forecast shift', 'PENDING', 'FORECAST', true, false],
    ['a held end pile', 'PENDING', 'PROGRESS', false, false],
  ] as const)('%s (info %s, log %s, end pile kept %s): shown %s', (_, showState, forecast, canShenHe, shown) => {
    const frame = useShiftLogFrame({ kind: 'audit', loadProcess: async () => undefined });
    const view = useAuditView(frame, 'audit');
    Object.assign(view.v, { showState, canShenHe, constructionState: 'DURING_CONSTRUCTION' });
    frame.s.forecast = forecast;
    const w = mount(AuditProcessCard, { props: { frame, view, kind: 'audit' }, global: { stubs: { teleport: true } } });
    expect(w.find('.apc__audit').exists()).toBe(shown);
  });
});
