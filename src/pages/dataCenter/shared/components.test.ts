import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startScope } from '../../../common/screen';
import ChartBox from './ChartBox.vue';
import RangeFields from './RangeFields.vue';
import RangeSwitch from './RangeSwitch.vue';
import SelectBox from './SelectBox.vue';
import { ChartForm } from './chartForm';
import { installChartLayer } from './chartLayer';
import { createFakeChartLayer } from './fakeChartLayer';
import { DAY_RANGES, createRangeSwitch } from './rangeSwitch';

const global = { plugins: [Vant] };
const mounted: { unmount(): void }[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

describe('report filter controls', () => {
  it('gives a confirmed date and time as "YYYY-MM-DD HH:mm", and nothing for a cancel', async () => {
    const w = mount(RangeFields, { props: { range: { begin: '2024-05-19 10:30', end: '2024-05-20 09:05' } }, global, attachTo: document.body });
    mounted.push(w);
    const fields = w.findAll<HTMLInputElement>('input.time-field');
    expect(fields.map((f) => [f.attributes('placeholder'), f.element.value, f.attributes('readonly')])).toEqual([
      ['开始时间', '2024-05-19 10:30', ''],
      ['结束时间', '2024-05-20 09:05', ''],
    ]);
    expect(w.text()).toContain('自定义时间:');
    expect(w.text()).toContain('~');
    await fields[1].trigger('click');
    await flushPromises();
    (document.querySelector('.van-picker__cancel') as HTMLElement).click();
    await fields[1].trigger('click');
    await flushPromises();
    (Array.from(document.querySelectorAll('.van-picker__confirm')).at(-1) as HTMLElement).click();
    await flushPromises();
    expect(w.emitted('end')).toEqual([['2024-05-20 09:05']]);
  });

  it('lets the wheels reach the day the picker opens, on a screen left open past midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 31, 23, 59, 50));
    const w = mount(RangeFields, { props: { range: { begin: '2027-01-31 10:00', end: '2027-01-31 23:59' } }, global, attachTo: document.body });
    mounted.push(w);
    vi.setSystemTime(new Date(2027, 1, 1, 0, 0, 10));
    await w.find('input.time-field').trigger('click');
    await flushPromises();
    const months = Array.from(document.querySelectorAll('.date-time-popup .van-picker-column')[1].querySelectorAll('.van-picker-column__item')).map((i) => i.textContent);
    expect(months).toEqual(['01', '02']);
    vi.useRealTimers();
  });

  it('tells the chosen value of a select box and shows a locked one', async () => {
    const options = [
      { value: '0', label: '全部' },
      { value: 'SH001', label: '<b>一店</b>' },
    ];
    const locked = mount(SelectBox, { props: { label: '部门:', options, value: '0', disabled: true }, global });
    const w = mount(SelectBox, { props: { label: '部门:', options, value: '0' }, global });
    mounted.push(locked, w);
    expect([locked.find('select').attributes('disabled'), w.find('select').attributes('disabled')]).toEqual(['', undefined]);
    expect(w.find('option:last-child').text()).toBe('<b>一店</b>');
    expect(w.find('option:last-child').find('b').exists()).toBe(false);
    await w.find('select').setValue('SH001');
    expect(w.emitted('change')).toEqual([['SH001']]);
  });

  it('marks one button of a range switch, its text as written', async () => {
    const model = createRangeSwitch(DAY_RANGES);
    const w = mount(RangeSwitch, { props: { model }, global });
    mounted.push(w);
    await w.findAll('button')[1].trigger('click');
    expect(w.emitted('choose')).toEqual([[7, 1]]);
    model.choose(1);
    await flushPromises();
    expect(w.findAll('button').map((b) => [b.text(), b.attributes('aria-pressed')])).toEqual([
      ['今  天', 'false'],
      ['近一周', 'true'],
      ['近一月', 'false'],
    ]);
  });

  it('shows a chart box\'s "暂无数据", its loader and its legend list as text', async () => {
    const layer = createFakeChartLayer();
    installChartLayer(layer);
    const scope = startScope('dataCenter/x');
    const form = new ChartForm(scope, { kind: async () => undefined, read: () => [], isEmpty: () => false, option: () => ({}), legend: () => [{ colour: '#f00', text: '<i>甲</i>' }] }, { loadingAtStart: true });
    const w = mount(ChartBox, { props: { form, title: '门店产能信息' }, global });
    mounted.push(w);
    const shown = (sel: string) => (w.find(sel).element as HTMLElement).style.display !== 'none';
    expect([shown('.chart-loading'), shown('.chart-empty'), w.find('.legend-list').exists()]).toEqual([true, false, false]);
    form.draw([]);
    await flushPromises();
    expect([shown('.chart-loading'), shown('.chart-drawing'), w.find('.legend-text').text()]).toEqual([false, true, '<i>甲</i>']);
    expect(layer.charts.map((c) => c.el)).toEqual([w.find('.chart-drawing').element]);
    form.showEmpty();
    await flushPromises();
    expect([shown('.chart-empty'), shown('.chart-drawing'), shown('.legend-list')]).toEqual([true, false, false]);
    scope.end();
    installChartLayer(null);
    expect(layer.charts[0].disposed).toBe(true);
  });
});
