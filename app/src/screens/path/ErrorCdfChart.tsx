import {
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartDataset,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { cdfPoints, type CdfPoint } from '../../review';

// Only what a line chart on two linear axes needs, so the rest of Chart.js stays out of the build.
Chart.register(LineController, LineElement, PointElement, LinearScale, Legend);

/** One source's errors on the chart, with the figure its marker stands at. */
export interface ErrorSeries {
  readonly label: string;
  readonly color: string;
  readonly errors: readonly number[];
  /** Where the source's curve crosses 75 %; marked with a dashed line. */
  readonly p75: number | null;
}

export interface ErrorCdfChartProps {
  readonly series: readonly ErrorSeries[];
  readonly xTitle: string;
  readonly yTitle: string;
}

type CdfDataset = ChartDataset<'line', CdfPoint[]>;

function datasets(series: readonly ErrorSeries[]): CdfDataset[] {
  return series.flatMap(({ label, color, errors, p75 }) => {
    const curve: CdfDataset = {
      label,
      data: cdfPoints(errors),
      borderColor: color,
      backgroundColor: color,
      borderWidth: 2,
      pointRadius: 0,
    };
    if (p75 === null) return [curve];
    const marker: CdfDataset = {
      label: `${label} p75`,
      data: [
        { x: p75, y: 0 },
        { x: p75, y: 75 },
      ],
      borderColor: color,
      backgroundColor: color,
      borderWidth: 1,
      borderDash: [4, 4],
      pointRadius: [0, 4],
    };
    return [curve, marker];
  });
}

/** The cumulative distribution of each source's errors on one plot, metres against percent. */
export function ErrorCdfChart({ series, xTitle, yTitle }: ErrorCdfChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const chart = new Chart<'line', CdfPoint[]>(element, {
      type: 'line',
      data: { datasets: datasets(series) },
      options: {
        animation: false,
        maintainAspectRatio: false,
        parsing: false,
        normalized: true,
        events: [],
        scales: {
          x: { type: 'linear', min: 0, title: { display: true, text: xTitle } },
          y: { type: 'linear', min: 0, max: 100, title: { display: true, text: yTitle } },
        },
        plugins: {
          legend: { labels: { filter: (item) => !item.text.endsWith(' p75'), boxHeight: 2 } },
        },
      },
    });
    return () => chart.destroy();
  }, [series, xTitle, yTitle]);

  return (
    <div className="error-cdf-chart">
      {/* The card carries the figures for screen readers; the picture only repeats them. */}
      <canvas ref={canvas} aria-hidden="true" data-series={series.map((s) => s.label).join(',')} />
    </div>
  );
}
