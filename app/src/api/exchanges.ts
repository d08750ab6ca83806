import {
  decodeBody,
  parseJson,
  type JsonObject,
  type JsonValue,
  readCreatedRunId,
  readPathRuns,
  readPlacePaths,
  readPlaces,
  readRunLocations,
  type PlaceRecord,
  type RunLocationRecord,
  type RunRecord,
  closeRunRequest,
  createRunRequest,
  gpsLocationRequest,
  indoorLocationRequest,
  pathRunsRequest,
  placePathsRequest,
  placesRequest,
  runLocationsRequest,
  type GpsFix,
  type IndoorFix,
  type NewRun,
  type RunReport,
  ApiError,
} from '@indoor-field-test/protocol';
import { headerValue, type HttpRequest, type HttpResponse } from '../platform/http';
import type { WallClock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import { apiBaseUrl } from './baseUrl';
import { ResponseSyntaxError } from './ResponseSyntaxError';
import { UnexpectedStatusError } from './UnexpectedStatusError';
import { millisFromMicros } from './dateTime';
import { errorText } from '../platform/errorText';

/** An answer whose status the caller examines, with its body decoded for the log. */
export interface ApiAnswer {
  readonly status: number;
  readonly text: string;
}

/** The body's text by the charset its Content-Type declares (Latin-1 when none). */
export function answerText(response: HttpResponse): string {
  return decodeBody(response.body, headerValue(response.headers, 'content-type'));
}

/** The answer's body as JSON; whatever the status, as list answers are read regardless of it. */
function answerJson(request: HttpRequest, response: HttpResponse): JsonValue {
  try {
    return parseJson(answerText(response));
  } catch (error) {
    const reason = errorText(error);
    throw new ResponseSyntaxError(request.method, request.url, reason, { cause: error });
  }
}

/** The seven exchanges with the analytics server, over the given HTTP client and clock. */
export class AnalyticsApi {
  constructor(
    private readonly http: HttpClient,
    private readonly clock: WallClock,
    private readonly baseUrl: string = apiBaseUrl(),
  ) {}

  fetchPlaces(apiKey: string | undefined): Promise<PlaceRecord[]> {
    return this.list(placesRequest(this.baseUrl, apiKey), readPlaces);
  }

  fetchPlacePaths(venueId: string, apiKey: string | undefined): Promise<JsonObject[]> {
    return this.list(placePathsRequest(this.baseUrl, venueId, apiKey), readPlacePaths);
  }

  fetchPathRuns(pathId: number, apiKey: string | undefined): Promise<RunRecord[]> {
    return this.list(pathRunsRequest(this.baseUrl, pathId, apiKey), readPathRuns);
  }

  fetchRunLocations(runId: number, apiKey: string | undefined): Promise<RunLocationRecord[]> {
    return this.list(runLocationsRequest(this.baseUrl, runId, apiKey), readRunLocations);
  }

  /**
   * Creates a run of the path and answers its id. Fails with `UnexpectedStatusError` when the
   * status is not 200 (the body is then not read), and with a response error when the body is not
   * a bare integer.
   */
  async createRun(pathId: number, run: NewRun, apiKey: string | undefined): Promise<number> {
    const request = createRunRequest(this.baseUrl, pathId, run, apiKey);
    const response = await this.http.send(request);
    if (response.status !== 200) {
      throw new UnexpectedStatusError(
        request.method,
        request.url,
        response.status,
        answerText(response),
      );
    }
    return readCreatedRunId(answerJson(request, response));
  }

  /**
   * Posts one indoor location, stamped with the phone's clock now unless the time it was built is
   * given (a message sent again keeps its time); 204 means stored.
   */
  async sendIndoorLocation(
    runId: number,
    fix: IndoorFix,
    apiKey: string | undefined,
    timestamp = millisFromMicros(this.clock.epochMicros()),
  ): Promise<ApiAnswer> {
    return this.answer(indoorLocationRequest(this.baseUrl, runId, fix, timestamp, apiKey));
  }

  /** Posts one GPS position with its own time stamp; callers need not examine the answer. */
  sendGpsLocation(runId: number, fix: GpsFix, apiKey: string | undefined): Promise<ApiAnswer> {
    return this.answer(gpsLocationRequest(this.baseUrl, runId, fix, apiKey));
  }

  /** Closes the run with its report; the caller decides whether the status means stored. */
  closeRun(runId: number, report: RunReport, apiKey: string | undefined): Promise<ApiAnswer> {
    return this.answer(closeRunRequest(this.baseUrl, runId, report, apiKey));
  }

  private async answer(request: HttpRequest): Promise<ApiAnswer> {
    const response = await this.http.send(request);
    return { status: response.status, text: answerText(response) };
  }

  private async list<T>(request: HttpRequest, read: (answer: JsonValue) => T[]): Promise<T[]> {
    const response = await this.http.send(request);
    try {
      return read(answerJson(request, response));
    } catch (error) {
      // An unreadable answer to a refused key says nothing about the answer's shape: the key is
      // what the tester must fix.
      if (response.status !== 401 || !(error instanceof ApiError)) throw error;
      throw new UnexpectedStatusError(request.method, request.url, 401, answerText(response));
    }
  }
}
