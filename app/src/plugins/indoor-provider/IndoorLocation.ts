import type { LocalDateTime } from '../../platform/clock';
import { floatText } from './valueText';

/** One location as the indoor location provider reported it, stamped when the app received it. */
export class IndoorLocation {
  constructor(
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly provider: string | undefined,
    readonly receivedTime: string,
    readonly floor: number | undefined,
  ) {}

  toString(): string {
    const { provider, latitude, longitude, receivedTime } = this;
    return `IndoorLocation[${provider ?? 'null'} ${floatText(latitude)},${floatText(longitude)} ${receivedTime}]`;
  }
}

/** "H:M:S:ms" without leading zeros, e.g. 9:5:3:7 for 09:05:03.007. */
export function receivedTimeText(time: LocalDateTime, millisecond: number): string {
  return `${time.hour}:${time.minute}:${time.second}:${millisecond}`;
}
