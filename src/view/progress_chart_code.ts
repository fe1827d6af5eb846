import type { ComponentType } from 'react';

import type { ProgressChartProps } from '@/view/progress_chart';

type Chart = ComponentType<ProgressChartProps>;

let chart: Chart | undefined;

/**
 * Phones: the chart's modules run at its first drawing, not when the app starts (the bundle is
 * read from the device, so there is nothing to fetch).
 */
export function loadedChart(): Chart {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the first drawing loads it
  chart ??= (require('@/view/progress_chart') as typeof import('@/view/progress_chart'))
    .ProgressChart;
  return chart;
}

export function loadChart(): Promise<Chart> {
  return Promise.resolve(loadedChart());
}
