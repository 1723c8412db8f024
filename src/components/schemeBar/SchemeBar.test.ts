import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

const rt = vi.hoisted(() => ({ toasts: [] as Array<{ title: string; duration?: number }>, modal: vi.fn() }));
vi.mock('@/runtime', async (orig) => ({
  ...(await orig<typeof import('@/runtime')>()),
  showToast: (o: { title: string; duration?: number }) => rt.toasts.push({ title: o.title, duration: o.duration }),
  showModal: rt.modal,
}));

import SchemeBar from './SchemeBar.vue';

const schemes = [
  { id: 1, name: '青云山+白鹭湾' },
  { id: 2, name: '全部' },
];
let w: VueWrapper<any> | null = null;
beforeEach(() => {
  rt.toasts.length = 0;
  rt.modal.mockReset();
});
afterEach(() => {
  w?.unmount();
  w = null;
  document.body.innerHTML = '';
});

function bar(props: Record<string, unknown> = {}) {
  const save = vi.fn(async () => ({ status: '200' }));
  const remove = vi.fn(async () => ({ status: '200' }));
  w = mount(SchemeBar, { props: { schemes, currentId: 2, chosenCount: 2, save, remove, ...props } as any, attachTo: document.body });
  return { w, save, remove };
}
const dialogButton = (cls: string) => document.querySelector<HTMLElement>(`.scheme-bar__dialog .van-dialog__${cls}`)!;

describe('scheme bar', () => {
  it('marks the applied scheme and hands a tapped one over', async () => {
    const { w } = bar();
    expect(w.find('.scheme-bar__chip.is-current').attributes('data-id')).toBe('2');
    await w.find('.scheme-bar__chip[data-id="1"] .scheme-bar__name').trigger('click');
    expect(w.emitted('apply')).toEqual([[schemes[0]]]);
  });

  it('deletes only after "确认", then tells the list to reload', async () => {
    const { w, remove } = bar();
    rt.modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await w.find('.scheme-bar__chip[data-id="1"] .scheme-bar__del').trigger('click');
    await flushPromises();
    expect(rt.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认删除', content: '', confirmText: '确认', cancelText: '取消' }));
    expect(remove).not.toHaveBeenCalled();
    expect(w.emitted('apply')).toBeUndefined();

    rt.modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await w.find('.scheme-bar__chip[data-id="1"] .scheme-bar__del').trigger('click');
    await flushPromises();
    expect(remove).toHaveBeenCalledWith(1);
    expect(rt.toasts).toEqual([{ title: '删除成功', duration: 1500 }]);
    expect(w.emitted('changed')).toHaveLength(1);
  });

  it('a refused delete tells nothing more and reloads nothing', async () => {
    const { w } = bar({ remove: vi.fn(async () => Promise.reject(new Error('refused'))) });
    rt.modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await w.find('.scheme-bar__del').trigger('click');
    await flushPromises();
    expect(rt.toasts).toEqual([]);
    expect(w.emitted('changed')).toBeUndefined();
  });

  it('refuses a save without projects', async () => {
    const { w } = bar({ chosenCount: 0 });
    await w.find('.scheme-bar__save').trigger('click');
    expect(w.emitted('beforeSave')).toHaveLength(1);
    expect(rt.toasts).toEqual([{ title: '请选择对比项目', duration: 2000 }]);
    expect(document.querySelector('.scheme-bar__dialog')).toBeNull();
  });

  it('keeps the dialog and the name while nothing was saved; saves the trimmed name and keeps it for the next save', async () => {
    let refuse = true;
    const save = vi.fn(async () => (refuse ? Promise.reject(new Error('refused')) : { status: '200' }));
    const { w } = bar({ save });
    await w.find('.scheme-bar__save').trigger('click');
    await flushPromises();
    dialogButton('confirm').click();
    await flushPromises();
    expect(rt.toasts.at(-1)).toEqual({ title: '请输入选项名', duration: 2000 });
    expect(save).not.toHaveBeenCalled();

    const input = document.querySelector<HTMLInputElement>('.scheme-bar__input input')!;
    expect(input.placeholder).toBe('请输入自定义方案名字');
    input.value = ' 两个项目 ';
    input.dispatchEvent(new Event('input'));
    dialogButton('confirm').click();
    await flushPromises();
    expect(save).toHaveBeenLastCalledWith('两个项目');
    expect(w.emitted('changed')).toBeUndefined();
    expect(document.querySelector<HTMLElement>('.scheme-bar__dialog')!.style.display).not.toBe('none');

    refuse = false;
    dialogButton('confirm').click();
    await flushPromises();
    expect(rt.toasts.at(-1)).toEqual({ title: '保存成功', duration: 2000 });
    expect(w.emitted('changed')).toHaveLength(1);
    expect((w.vm as any).addName).toBe(' 两个项目 ');
  });
});
