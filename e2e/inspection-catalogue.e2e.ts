import { describe, expect, it } from 'vitest';
import { recordRequests, settled, useApp, waitForTop } from './harness';

const t = useApp({ reset: true });
const requests = recordRequests(t);
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.url.pathname === '/api' + path);

describe.each([
  {
    root: 'pages/newQuality',
    c: '/app/quality/inspection/items/class',
    i: '/app/quality/inspection/items',
    n: '/app/quality/inspection/nature',
    ref: 'itemClass',
    parent: 'parentItemClass',
    plainName: true,
  },
  { root: 'pages/newSecurity', c: '/app/secure/items/class', i: '/app/secure/items', n: '/app/secure/nature', ref: 'secureItemClass', parent: 'parentSecureItem', plainName: false },
])('$root catalogue', (K) => {
  const TREE = `.v-page[data-route="${K.root}/Inspection/Inspection"]`;
  const ITEM_FORM = `.v-page[data-route="${K.root}/Inspection/formpage/formpage"]`;
  const NATURE_FORM = `.v-page[data-route="${K.root}/InspectionNature/formpage/formpage"]`;
  const row = (page: string, key: number) => t.page.locator(`${page} [role="treeitem"][data-key="${key}"]`);

  it('shows items before sub-classes, deletes class 7 by URL and adds a top class with a null parent', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/Inspection/Inspection` });
    await waitForTop(t.page, `${K.root}/Inspection/Inspection`);
    await row(TREE, 5).locator('.tree__arrow').click();
    const labels = await t.page.locator(`${TREE} [role="treeitem"]`).allTextContents();
    const at = labels.findIndex((l) => l.trim() === (K.root.includes('Quality') ? '土建工程' : '高处作业'));
    // the first child of class 5 is its item, then its sub-classes
    expect(labels.slice(at + 1, at + 3).map((l) => l.trim())).toEqual(K.root.includes('Quality') ? ['衬砌厚度', '开挖'] : ['安全带佩戴', '临边防护']);

    await row(TREE, 7).click();
    await t.page.locator('.van-action-sheet__item', { hasText: '删除' }).click();
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    await t.page.waitForFunction((sel) => !document.querySelector(sel), `${TREE} [role="treeitem"][data-key="7"]`);
    const del = sent('DELETE', K.c);
    expect(del.map((r) => r.url.search)).toEqual(['?&id=7']);
    expect(del[0].body ?? '').toBe('');

    await t.page.locator(`${TREE} .ins-foot button`).click();
    await waitForTop(t.page, `${K.root}/Inspection/formpage/formpage`);
    await t.page.locator(`${ITEM_FORM} .ins-submit, ${ITEM_FORM} .ins-foot button`).click();
    await t.page.locator('.van-toast', { hasText: '请输入带*的必填项' }).waitFor();
    await t.page.locator(`${ITEM_FORM} .ins-name input`).fill('   ');
    await t.page.locator(`${ITEM_FORM} .ins-foot button`).click();
    await t.page.locator(`${ITEM_FORM} .ins-error`, { hasText: '请填写检查项名称' }).waitFor();
    await t.page.locator(`${ITEM_FORM} .ins-name input`).fill(' 防水层 ');
    await t.page.locator(`${ITEM_FORM} .ins-foot button`).click();
    await t.page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
    const add = sent('POST', K.c);
    expect(add.map((r) => JSON.parse(r.body!))).toEqual([{ name: '防水层', [K.parent]: { id: null } }]);
    await waitForTop(t.page, `${K.root}/Inspection/Inspection`);
    await t.page.locator(`${TREE} [role="treeitem"]`, { hasText: '防水层' }).waitFor();
  });

  it('item form: "add" names the class and sends a new item in it; "editItem" loads the item and sends it back changed', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/Inspection/formpage/formpage?id=5&type=add` });
    await waitForTop(t.page, `${K.root}/Inspection/formpage/formpage`);
    const className = K.root.includes('Quality') ? '土建工程' : '高处作业';
    await expect.poll(() => t.page.locator(`${ITEM_FORM} .ins-parent`).evaluate((e) => (e.querySelector('input') as HTMLInputElement | null)?.value ?? e.textContent?.trim())).toBe(className);
    await t.page.locator(`${ITEM_FORM} .ins-name textarea`).fill('止水带安装');
    await t.page.locator(`${ITEM_FORM} .ins-foot button`).click();
    await t.page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
    expect(sent('POST', K.i).map((r) => JSON.parse(r.body!))).toEqual([{ [K.ref]: { id: 5 }, name: '止水带安装' }]);

    const item = K.root.includes('Quality') ? { id: 26, name: '衬砌厚度' } : { id: 21, name: '安全带佩戴' };
    await t.signIn('zhangsan', { hash: `/${K.root}/Inspection/formpage/formpage?id=${item.id}&type=editItem` });
    await waitForTop(t.page, `${K.root}/Inspection/formpage/formpage`);
    const text = t.page.locator(`${ITEM_FORM} .ins-name textarea`);
    await expect.poll(() => text.inputValue()).toBe(item.name);
    await text.fill(item.name + '（复核）');
    await t.page.locator(`${ITEM_FORM} .ins-foot button`).click();
    await t.page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
    expect(sent('PATCH', K.i).map((r) => JSON.parse(r.body!))).toEqual([{ id: String(item.id), [K.ref]: { id: 5 }, name: item.name + '（复核）' }]);
  });

  it('nature tree: the action sheet opens the form for a child or an edit, deletes after a confirmation, and the tree reloads on return', async () => {
    const NTREE = `.v-page[data-route="${K.root}/InspectionNature/InspectionNature"]`;
    await t.signIn('zhangsan', { hash: `/${K.root}/InspectionNature/InspectionNature` });
    await waitForTop(t.page, `${K.root}/InspectionNature/InspectionNature`);
    await row(NTREE, 1).waitFor();
    expect(await t.page.textContent(`${NTREE} .van-nav-bar__title`)).toBe('检查性质');

    /** An entry of the node's action sheet opens the nature form with this query; back to the tree. */
    async function opensForm(key: number, entry: string, query: string) {
      await row(NTREE, key).locator('.tree__label').click();
      await t.page.locator('.van-action-sheet__item', { hasText: entry }).click();
      await waitForTop(t.page, `${K.root}/InspectionNature/formpage/formpage`);
      expect((await t.stack()).at(-1)).toBe(`/${K.root}/InspectionNature/formpage/formpage${query}`);
      await t.page.locator(`${NATURE_FORM} .van-nav-bar__left`).click();
      await waitForTop(t.page, `${K.root}/InspectionNature/InspectionNature`);
    }
    await opensForm(2, '新增子性质', '?id=2&type=add');
    const lists = () => sent('GET', K.n + '/list').length;
    const before = lists();

    await opensForm(1, '编辑', '?id=1&type=edit');
    await expect.poll(lists).toBeGreaterThan(before);

    await row(NTREE, 1).locator('.tree__label').click();
    await t.page.locator('.van-action-sheet__item', { hasText: '删除' }).click();
    await t.page.locator('.v-modal', { hasText: '确认删除吗？' }).locator('.van-dialog__confirm').click();
    await t.page.waitForFunction((sel) => !document.querySelector(sel), `${NTREE} [role="treeitem"][data-key="1"]`);
    expect(sent('DELETE', K.n).map((r) => r.url.searchParams.get('id'))).toEqual(['1']);

    await t.page.locator(`${NTREE} .ins-foot button`).click();
    await waitForTop(t.page, `${K.root}/InspectionNature/formpage/formpage`);
    expect((await t.stack()).at(-1)).toBe(`/${K.root}/InspectionNature/formpage/formpage`);
  });

  it("shows the back end's refusal of a change from the monitoring-only account, and the class stays", async () => {
    await t.signIn('jiankong', { hash: `/${K.root}/Inspection/Inspection` });
    await waitForTop(t.page, `${K.root}/Inspection/Inspection`);
    await row(TREE, 5).locator('.tree__arrow').click();
    await row(TREE, 7).click();
    await t.page.locator('.van-action-sheet__item', { hasText: '删除' }).click();
    await t.page.locator('.v-modal .van-dialog__confirm').click();
    await t.page.locator('.van-toast', { hasText: '无权修改检查项目录' }).waitFor();
    await settled(t.page);
    await row(TREE, 7).waitFor();
  });

  it('keeps a class out of its own parent picker, with its sub-classes', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/Inspection/formpage/formpage?id=5&type=edit` });
    await waitForTop(t.page, `${K.root}/Inspection/formpage/formpage`);
    await t.page.locator(`${ITEM_FORM} .ins-parent`).click();
    await t.page.locator(`${ITEM_FORM} .tree-picker [role="treeitem"]`).first().waitFor();
    const keys = await t.page.locator(`${ITEM_FORM} .tree-picker [role="treeitem"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expect(keys).not.toContain('5');
    expect(keys).not.toContain('6');
    expect(keys).toContain('8');
  });

  it('needs a link, sends a top nature with parent 0 and new links with itemId and class only', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/InspectionNature/formpage/formpage` });
    await waitForTop(t.page, `${K.root}/InspectionNature/formpage/formpage`);
    await t.page.locator(`${NATURE_FORM} .ins-name input`).fill('夜间检查');
    await t.page.locator(`${NATURE_FORM} .ins-submit`).click();
    await t.page.locator('.van-toast', { hasText: '请至少关联一条检查项' }).waitFor();
    await settled(t.page);
    expect(sent('POST', K.n)).toEqual([]);

    await t.page.locator(`${NATURE_FORM} .ins-link-btn`).click();
    await row(`${NATURE_FORM} .side-panel`, 6).click();
    await t.page.locator(`${NATURE_FORM} .ins-choose-ok`).click();
    await t.page.locator(`${NATURE_FORM} .ins-links__class[data-key="6"]`).waitFor();
    await t.page.locator(`${NATURE_FORM} .ins-submit`).click();
    await t.page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
    const body = JSON.parse(sent('POST', K.n)[0].body!);
    expect(body.parentNature).toEqual({ id: 0 });
    expect(body.classEntityList.length).toBeGreaterThan(0);
    for (const l of body.classEntityList) expect(Object.keys(l).sort()).toEqual(['itemId', K.ref].sort());
    expect(body.classEntityList.every((l: any) => l[K.ref].id === 6)).toBe(true);
  });

  it('the nature name: at most 16 characters, a clear control while it holds text, blanks fail the rule', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/InspectionNature/formpage/formpage` });
    await waitForTop(t.page, `${K.root}/InspectionNature/formpage/formpage`);
    const name = t.page.locator(`${NATURE_FORM} .ins-name input`);
    // quality: a plain input with a clear icon of its own; safety: the widget kit's field
    expect(await t.page.locator(`${NATURE_FORM} .ins-name`).evaluate((e) => e.classList.contains('van-field'))).toBe(!K.plainName);
    const clear = t.page.locator(`${NATURE_FORM} ${K.plainName ? '.ins-name__clear' : '.van-field__clear'}`);
    await name.click();
    expect(await clear.count()).toBe(0);
    await name.fill('一二三四五六七八九十一二三四五六七');
    expect(await name.inputValue()).toBe('一二三四五六七八九十一二三四五六');
    // the kit's clear control answers a touch
    await (K.plainName ? clear.click() : clear.dispatchEvent('touchstart'));
    expect(await name.inputValue()).toBe('');
    await t.page.locator(`${NATURE_FORM} .ins-error`, { hasText: '请填写检查性质名称' }).waitFor();
    expect(await clear.count()).toBe(0);

    await name.fill('   ');
    await t.page.locator(`${NATURE_FORM} .ins-submit`).click();
    await t.page.locator('.van-toast', { hasText: '请输入带*的必填项' }).waitFor();
    expect(await t.page.locator(`${NATURE_FORM} .ins-error`).textContent()).toBe('请填写检查性质名称');
  });

  it('edits a nature: server links carry their id, itemId and class', async () => {
    await t.signIn('zhangsan', { hash: `/${K.root}/InspectionNature/formpage/formpage?id=1&type=edit` });
    await waitForTop(t.page, `${K.root}/InspectionNature/formpage/formpage`);
    await t.page.locator(`${NATURE_FORM} .ins-links__class`).first().waitFor();
    // re-opening the popup shows the linked classes checked; confirming adds nothing twice
    await t.page.locator(`${NATURE_FORM} .ins-link-btn`).click();
    await t.page.locator(`${NATURE_FORM} .side-panel [data-key="6"] [role="checkbox"][aria-checked="true"]`).waitFor();
    await t.page.locator(`${NATURE_FORM} .ins-choose-ok`).click();
    await t.page.locator(`${NATURE_FORM} .ins-submit`).click();
    await t.page.locator('.van-toast', { hasText: '操作成功' }).waitFor();
    const body = JSON.parse(sent('PATCH', K.n)[0].body!);
    expect(body.id).toBe('1');
    expect(body.classEntityList).toHaveLength(3);
    for (const l of body.classEntityList) expect(l).toEqual({ itemId: expect.any(Number), id: expect.any(Number), [K.ref]: { id: expect.any(Number) } });
  });
});
