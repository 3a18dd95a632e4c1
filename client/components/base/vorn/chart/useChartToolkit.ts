import { useEffect, useState } from 'react';

/** The chart-drawing toolkit. */
export type ChartToolkit = typeof import('./chartPrimitives');

/** Loads the chart-drawing toolkit the first time a chart is shown; null until it is there. */
export function useChartToolkit(): ChartToolkit | null {
  const [toolkit, setToolkit] = useState<ChartToolkit | null>(null);
  useEffect(() => {
    let live = true;
    void import('./chartPrimitives').then((loaded) => {
      if (live) setToolkit(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return toolkit;
}
