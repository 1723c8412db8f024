import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { showActionSheet } from './feedback';

describe('action sheet', () => {
  it('reports the tapped entry, not a cancel, although the sheet closes first', async () => {
    const picked = showActionSheet({ itemList: ['编辑', '删除'] });
    await flushPromises();
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item');
    items[1].click();
    await expect(picked).resolves.toEqual({ tapIndex: 1 });
  });

  it('rejects when cancelled', async () => {
    const picked = showActionSheet({ itemList: ['编辑'] });
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click();
    await expect(picked).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' });
  });
});
