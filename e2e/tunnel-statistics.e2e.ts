import { describe, expect, it } from 'vitest';
import { settled, useApp, waitForTop } from './harness';
import { recordApiCalls } from './api-calls';
import { lastMonthDays, pickDays, pickedDays, tapDay } from './range-calendar';

const t = useApp({ reset: true });
const STATS = 'pages/tunnel/statistics/statistics';
const PAGE = `.v-page[data-route="${STATS}"]`;
const { called, clear } = recordApiCalls(t, ['/api/app/construction/log/statistics/']);

/** Opens the statistics from the tunnel list's card link. */
async function openFromCard(tunnelId: number) {
  await t.signIn('zhangsan');
  await waitForTop(t.page, 'pages/home/index');
  await t.page.evaluate((id) => (window as any).__veltro.runtime.navigateTo({ url: `/pages/tunnel/index?tunnelId=${id}` }), tunnelId);
  await waitForTop(t.page, 'pages/tunnel/index');
  await t.page.waitForSelector('.tcard .tcard__task-name:not(:text-is("当前隧道暂无任务"))');
  await t.page.click('.tcard__link--stats');
  await waitForTop(t.page, STATS);
}

describe('task statistics', () => {
  it('averages: halves rounded upward, no hours as "0 时"; a process task shows the parameters and no over/under-break index', async () => {
    await openFromCard(1202);
    await t.page.waitForSelector(`${PAGE} .stats__avg--value`);
    const cards = await t.page.$$eval(`${PAGE} .stats__avg--value .stats__card-value`, (els) => els.map((e) => e.textContent?.trim()));
    expect(cards[0]).toBe('3');
    expect(cards[2]).toBe('-2');
    const hours = await t.page.$$eval(`${PAGE} .stats__avg--time .stats__card-value`, (els) => els.map((e) => e.textContent));
    expect(hours).toEqual(['2.5 时', '0 时']);
    const squares = await t.page.$$eval(`${PAGE} .stats__avg--square .stats__card-value`, (els) => els.map((e) => e.textContent));
    expect(squares).toEqual(['323.4方', '---']);
    expect(await t.page.$(`${PAGE} .stats__avg--index`)).toBeNull();
    expect(await t.page.textContent(`${PAGE} .stats__title`)).toBe('数据统计');
  });

  it('a shift task shows the over/under-break index and no parameters', async () => {
    await openFromCard(1201);
    await t.page.waitForSelector(`${PAGE} .stats__avg--index .stats__card`);
    await t.page.waitForSelector(`${PAGE} .stats__avg--time`);
    await settled(t.page);
    expect(await t.page.textContent(`${PAGE} .stats__avg--index .stats__heading`)).toContain('超欠挖平均指数');
    expect(await t.page.$(`${PAGE} .stats__avg--value`)).toBeNull();
  });

  it('the information-screen line chart carries no data labels', async () => {
    await openFromCard(1201);
    const el = `${PAGE} .stats__box--info .canvas-chart__lib`;
    await t.page.waitForSelector(`${PAGE} .stats__box--info .canvas-chart__el[data-drawn]`);
    const option = await t.page.evaluate((s) => (window as any).__veltro.chartOption(s), el);
    expect(option.series.length).toBeGreaterThan(0);
    expect(option.series.map((s: any) => [s.type, s.label?.show])).toEqual(option.series.map(() => ['line', false]));
  });

  it('a footage chip answered without a chart: "暂无数据" under it, and the next chip asks for the task process of that answer; a confirmed custom range goes with the value chips', async () => {
    await t.api('/__test/tunnel/answers', {
      body: {
        path: '/app/construction/log/statistics/footage/child',
        answers: [{ status: '200', message: '', data: [{ hasChart: false, taskProcessId: 777, categories: [], series: [] }] }],
      },
    });
    await openFromCard(1202);
    const footChips = `${PAGE} .stats__box--footage .stats__chip`;
    await t.page.waitForSelector(footChips);
    await settled(t.page);
    await t.page.click(`${footChips} >> nth=1`);
    await t.page.waitForSelector(`${PAGE} .stats__box--footage .stats__none`);
    expect(await t.page.textContent(`${PAGE} .stats__box--footage .stats__none`)).toBe('暂无数据');
    expect(await t.page.$eval(`${footChips} >> nth=1`, (e) => e.classList.contains('stats__chip--on'))).toBe(true);
    const first = called('/statistics/footage/child')[0];
    expect(first.searchParams.get('dateType')).toBe('WEEK');

    clear();
    await t.page.click(`${footChips} >> nth=2`);
    await settled(t.page);
    expect(called('/statistics/footage/child')[0].searchParams.get('taskProcessId')).toBe('777');

    // a custom range confirmed on the footage box
    await t.page.click(`${footChips} >> nth=3`);
    await t.page.waitForSelector('.date-range-picker .van-calendar__month');
    await settled(t.page);
    clear();
    const picked = await lastMonthDays(t.page);
    await pickDays(t.page, picked);
    await settled(t.page);
    const repeat = called('/statistics/footage/child')[0];
    expect(repeat.searchParams.get('startTime')).toBe(picked.startTime);
    expect(repeat.searchParams.get('endTime')).toBe(picked.endTime);

    clear();
    await t.page.click(`${PAGE} .stats__box--value .stats__chip >> nth=2`);
    await settled(t.page);
    const value = called('/statistics/value/child')[0];
    expect(value.searchParams.get('dateType')).toBe('MONTH');
    expect(value.searchParams.get('startTime')).toBe(picked.startTime);
    expect(value.searchParams.get('endTime')).toBe(picked.endTime);
  });

  it('each date-range picker reopens on the days last confirmed in it: the shared one for summary, footage and value, the volume one for itself', async () => {
    await openFromCard(1202);
    const chips = (box: string) => `${PAGE} .stats__box--${box} .stats__chip`;
    await t.page.waitForSelector(chips('footage'));
    await t.page.waitForSelector(chips('volume'));
    await settled(t.page);
    const shared = await lastMonthDays(t.page, 1, 3);
    const own = await lastMonthDays(t.page, 5, 6);
    const reopen = async (chip: string) => {
      await t.page.click(chip);
      await t.page.waitForSelector('.date-range-picker:visible .van-calendar__month');
      await settled(t.page);
    };
    const close = async () => {
      await t.page.click('.date-range-picker:visible .van-popup__close-icon');
      await t.page.waitForSelector('.date-range-picker:visible', { state: 'detached' });
    };

    await reopen(`${chips('footage')} >> nth=3`);
    expect(await pickedDays(t.page, shared.month)).toEqual([]);
    await pickDays(t.page, shared);
    await settled(t.page);
    // a day tapped and then left unconfirmed is not what the picker opens on next
    await reopen(`${chips('footage')} >> nth=3`);
    expect(await pickedDays(t.page, shared.month)).toEqual([1, 2, 3]);
    await tapDay(t.page, shared.month, 10);
    expect(await pickedDays(t.page, shared.month)).toEqual([10]);
    await close();

    // the volume box keeps a range of its own
    await reopen(`${chips('volume')} >> nth=3`);
    expect(await pickedDays(t.page, own.month)).toEqual([]);
    await pickDays(t.page, own);
    await settled(t.page);
    expect(called('/statistics/square').at(-1)?.searchParams.get('startTime')).toBe(own.startTime);
    await reopen(`${chips('volume')} >> nth=3`);
    expect(await pickedDays(t.page, own.month)).toEqual([5, 6]);
    await tapDay(t.page, own.month, 10);
    await close();
    await reopen(`${chips('volume')} >> nth=3`);
    expect(await pickedDays(t.page, own.month)).toEqual([5, 6]);
    await close();

    // the summary's custom chip clears the range in force, not the days shown
    await reopen(`${PAGE} .stats__chips--all .stats__chip:text-is("自定义")`);
    expect(await pickedDays(t.page, shared.month)).toEqual([1, 2, 3]);
  });
});
