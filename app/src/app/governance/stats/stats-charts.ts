import type { Chart } from 'chart.js';
import type { ChartSeries } from '@zeb/contract';
import { axisLabel, barSeriesName, doughnutSeriesName, paletteFor, type TopicId } from '../analytics-rules';

export interface DrawnCharts {
  bar: Chart;
  doughnut: Chart;
}

/** Chart.js is loaded by the first screen that draws, never with the app's start. */
async function chartLibrary() {
  const lib = await import('chart.js');
  lib.Chart.register(lib.BarController, lib.BarElement, lib.DoughnutController, lib.ArcElement, lib.CategoryScale, lib.LinearScale, lib.Tooltip, lib.Legend);
  return lib.Chart;
}

/** The bar and doughnut charts of one series; the caller destroys the charts drawn before. */
export async function drawCharts(bar: HTMLCanvasElement, doughnut: HTMLCanvasElement, id: TopicId, series: ChartSeries): Promise<DrawnCharts> {
  const ChartJs = await chartLibrary();
  // each drawing replaces what was drawn on these canvases before, whoever drew it
  ChartJs.getChart(bar)?.destroy();
  ChartJs.getChart(doughnut)?.destroy();
  const colours = paletteFor(series.label.length);
  const tooltip = {
    enabled: true,
    mode: 'index' as const,
    callbacks: {
      title: (items: { label: string }[]) => 'Title:' + (items[0]?.label ?? ''),
      label: (item: { label: string; formattedValue: string }) => item.label + ': ' + item.formattedValue,
    },
  };
  // bars lie across, so that each name has a line of its own beside its bar; the box's height follows the bars
  const barChart = new ChartJs(bar, {
    type: 'bar',
    data: {
      labels: series.label,
      datasets: [{ label: barSeriesName(id), data: series.points, backgroundColor: colours.background, borderColor: colours.border, borderWidth: 1 }],
    },
    options: {
      indexAxis: 'y',
      maintainAspectRatio: false,
      plugins: { tooltip },
      scales: {
        x: { beginAtZero: true },
        y: { ticks: { autoSkip: false, callback(value) { return axisLabel(String(this.getLabelForValue(Number(value)))); } } },
      },
    },
  });
  const doughnutChart = new ChartJs(doughnut, {
    type: 'doughnut',
    data: {
      labels: series.label,
      datasets: [{ label: doughnutSeriesName(id), data: series.points, backgroundColor: colours.background, borderColor: colours.border, borderWidth: 1 }],
    },
    // the legend is the page's own list under the chart, where long names and many of them have room
    options: { maintainAspectRatio: true, plugins: { tooltip, legend: { display: false } } },
  });
  return { bar: barChart, doughnut: doughnutChart };
}

export const MEDIAN_DAYS_SERIES = 'Median days to solve by MDA';

/** One bar per rated MDA: the median days from filing to solved. */
export async function drawMedianDays(canvas: HTMLCanvasElement, series: ChartSeries): Promise<Chart> {
  const ChartJs = await chartLibrary();
  ChartJs.getChart(canvas)?.destroy();
  const colours = paletteFor(series.label.length);
  return new ChartJs(canvas, {
    type: 'bar',
    data: {
      labels: series.label,
      datasets: [{ label: MEDIAN_DAYS_SERIES, data: series.points, backgroundColor: colours.background, borderColor: colours.border, borderWidth: 1 }],
    },
    options: {
      indexAxis: 'y',
      maintainAspectRatio: false,
      plugins: { tooltip: { enabled: true, mode: 'index' as const, callbacks: { title: (items: { label: string }[]) => 'Title:' + (items[0]?.label ?? '') } } },
      scales: {
        x: { beginAtZero: true, title: { display: true, text: 'days' } },
        y: { ticks: { autoSkip: false, callback(value) { return axisLabel(String(this.getLabelForValue(Number(value)))); } } },
      },
    },
  });
}
