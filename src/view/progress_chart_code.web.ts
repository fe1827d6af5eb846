import type { ComponentType } from 'react';

import type { ProgressChartProps } from '@/view/progress_chart';

type Chart = ComponentType<ProgressChartProps>;

let chart: Chart | undefined;
let pending: Promise<Chart> | undefined;

/** The web: the chart and its drawing library are a chunk of their own, fetched on first use. */
export function loadedChart(): Chart | undefined {
  return chart;
}

export function loadChart(): Promise<Chart> {
  pending ??= import('@/view/progress_chart').then(
    (code) => (chart = code.ProgressChart),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
