// The product detail's chart page: one drawing area, ECharts drawn as SVG. The app sends the
// chart's option as JSON text; the page parses it as data only and replaces the chart's
// option with it. What a chart needs beyond data (tooltip placement, tooltips drawn inside
// the SVG rather than as HTML) is fixed here for every chart.
import { LineChart } from 'echarts/charts';
import { GridComponent, ToolboxComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridComponent, TooltipComponent, ToolboxComponent, SVGRenderer]);

interface NativeBridge {
  postMessage(text: string): void;
}
declare global {
  interface Window {
    ReactNativeWebView?: NativeBridge;
  }
}

const main = document.getElementById('main') as HTMLDivElement;
const chart = echarts.init(main, undefined, { renderer: 'svg' });

function tooltipPosition(point: number[], _params: unknown, _dom: unknown, _rect: unknown, size: { contentSize: number[] }) {
  return [point[0] - size.contentSize[0] / 2, 20];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The option as the chart takes it: plain parsed data plus the page's own tooltip rules. */
export function chartOption(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const tooltip = isRecord(parsed.tooltip) ? parsed.tooltip : {};
  // Rich text keeps every label inside the SVG: no option text ever becomes HTML.
  parsed.tooltip = { ...tooltip, renderMode: 'richText', position: tooltipPosition };
  return parsed;
}

function draw(text: string) {
  const option = chartOption(text);
  if (option) chart.setOption(option, { notMerge: true });
}

const bridge = window.ReactNativeWebView;

window.addEventListener('message', (event: MessageEvent) => {
  if (typeof event.data !== 'string') return;
  // On the web only the page that framed us, from our own origin; in the phone's web view
  // only the app (which posts without a source window).
  const fromParent = window.parent !== window && event.source === window.parent && event.origin === window.location.origin;
  const fromApp = bridge !== undefined && (event.source === null || event.source === window);
  if (fromParent || fromApp) draw(event.data);
});
// Android's web view delivers the app's messages on the document.
document.addEventListener('message', ((event: MessageEvent) => {
  if (bridge && typeof event.data === 'string') draw(event.data);
}) as EventListener);

window.addEventListener('resize', () => chart.resize());

const ready = JSON.stringify({ type: 'ready' });
if (bridge) bridge.postMessage(ready);
else if (window.parent !== window) window.parent.postMessage(ready, window.location.origin);
