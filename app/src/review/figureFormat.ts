/** What stands for a figure that does not exist (no scored checkpoint, no floor given). */
export const noFigure = '—';

/** The review's figures written in the user's locale; a null figure is a dash. */
export class FigureFormat {
  private readonly metresFormat: Intl.NumberFormat;
  private readonly percentFormat: Intl.NumberFormat;
  private readonly countFormat: Intl.NumberFormat;
  private readonly rateFormat: Intl.NumberFormat;

  constructor(readonly locale: string) {
    this.metresFormat = new Intl.NumberFormat(locale, {
      style: 'unit',
      unit: 'meter',
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    });
    this.percentFormat = new Intl.NumberFormat(locale, {
      style: 'percent',
      maximumFractionDigits: 0,
    });
    this.countFormat = new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    this.rateFormat = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 });
  }

  /** A distance to the decimetre: "2.8 m", "2,8 m". */
  metres(value: number | null): string {
    return value === null ? noFigure : this.metresFormat.format(value);
  }

  /** A share from 0 to 1, in whole percent: "99%", "99 %". */
  percent(share: number | null): string {
    return share === null ? noFigure : this.percentFormat.format(share);
  }

  count(value: number): string {
    return this.countFormat.format(value);
  }

  /** Locations per second: "1 Hz", "0,5 Hz". */
  rateHz(value: number | null): string {
    return value === null ? noFigure : `${this.rateFormat.format(value)} Hz`;
  }

  /** A duration as a clock shows it, "4:05" or "1:02:05", the same in every locale. */
  duration(ms: number | null): string {
    if (ms === null || ms < 0) return noFigure;
    const seconds = Math.round(ms / 1000);
    const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
    const pad = (n: number) => String(n).padStart(2, '0');
    return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
  }
}
