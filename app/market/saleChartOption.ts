/*
 * Builds the ECharts option for a product's price line from its sale records. Sales are drawn in
 * the order given, without sorting, and an empty list gives empty axis and series data.
 */
import { Theme } from '../core/Theme';
import type { SaleRecord } from './productTypes';

/** The price line of a product's sales: times as hidden categories, prices as an area-filled line. */
export function saleChartOption(sales: SaleRecord[]) {
  // Times and prices are mapped from the same array, so index i of both belongs to one sale. The
  // axis is hidden, but its categories still feed the tooltip, where {b0} is the time and {c0} the
  // price.
  return {
    xAxis: {
      type: 'category',
      data: sales.map((s) => s.BuyTime),
      show: false,
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: Theme.text.light },
      splitLine: { lineStyle: { color: Theme.LinePrimary, width: 0.8 } },
    },
    series: [
      {
        type: 'line',
        stack: '总量',
        data: sales.map((s) => s.Price),
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: Theme.chart.areaTop },
              { offset: 1, color: Theme.chart.areaBottom },
            ],
          },
        },
      },
    ],
    grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
    tooltip: { trigger: 'axis', formatter: '{b0}: {c0}' },
    toolbox: { feature: { saveAsImage: {} } },
  };
}
