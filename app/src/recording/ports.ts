import type { BleProvider } from '../ble_provider';
import type { MetaInformation } from '../entities';
import type { LocalDateTime } from '../platform/clock';
import type { HttpResponse } from '../platform/http';

/** The indoor location provider's commands that a recording uses. */
export type IndoorLocationProvider = Pick<
  typeof BleProvider,
  'init' | 'setLocationCallback' | 'start' | 'stop'
>;

export interface CreateRunRequest {
  readonly pathId: number;
  readonly timeStart: LocalDateTime;
  readonly macAddress: string;
  readonly ipAddress: string | null;
  readonly meta: MetaInformation;
}

export interface LocationMessage {
  /** Null when the provider reported none; written as a JSON null. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** A float for the indoor source, an integer or null for GPS. */
  readonly floor: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface CloseRunRequest {
  readonly timeEnd: LocalDateTime;
  readonly ipAddress: string | null;
  readonly macAddress: string;
  readonly comment: string;
  readonly checkpointsTimestamps: readonly number[];
}

/** The analytics server exchanges of a recording, each answering the server's raw response. */
export interface RunProtocol {
  createRun(request: CreateRunRequest): Promise<HttpResponse>;
  /** The run id of a 200 answer; fails unless the body is a bare JSON integer. */
  runIdOf(response: HttpResponse): number;
  sendIndoorLocation(runId: number, message: LocationMessage): Promise<HttpResponse>;
  sendGpsLocation(runId: number, message: LocationMessage): Promise<HttpResponse>;
  closeRun(runId: number, request: CloseRunRequest): Promise<HttpResponse>;
  /** The body decoded to text by its charset, for the log. */
  bodyText(response: HttpResponse): string;
}

/** Waits the given time; tests replace it to control retries. */
export type Delay = (millis: number) => Promise<void>;

export interface RecordingServices {
  readonly provider: IndoorLocationProvider;
  readonly protocol: RunProtocol;
  readonly delay: Delay;
  /** The pauses between close-run attempts; there is one attempt more than pauses. */
  readonly closeRunRetryDelays: readonly number[];
}
