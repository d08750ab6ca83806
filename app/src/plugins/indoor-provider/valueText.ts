import { floatText as shortestFloat } from '../../platform/channels';

/** Floats in shortest form with a fraction kept on whole values (50.0), empty as "null". */
export function floatText(value: number | undefined): string {
  return value === undefined ? 'null' : shortestFloat(value);
}
