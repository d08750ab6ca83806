import { headerValue, type HttpRequest, type HttpResponse } from '../platform/http';
import { decodeBody, parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { platform } from '../platform/platform';
import { apiBaseUrl } from './baseUrl';
import {
  readCreatedRunId,
  readPathRuns,
  readPlacePaths,
  readPlaces,
  readRunLocations,
  type PlaceRecord,
  type RunLocationRecord,
  type RunRecord,
} from './readers';
import {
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
} from './requests';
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

function send(request: HttpRequest): Promise<HttpResponse> {
  return platform().http.send(request);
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

async function answer(request: HttpRequest): Promise<ApiAnswer> {
  const response = await send(request);
  return { status: response.status, text: answerText(response) };
}

async function list<T>(request: HttpRequest, read: (answer: JsonValue) => T[]): Promise<T[]> {
  return read(answerJson(request, await send(request)));
}

export function fetchPlaces(apiKey: string | undefined): Promise<PlaceRecord[]> {
  return list(placesRequest(apiBaseUrl(), apiKey), readPlaces);
}

export function fetchPlacePaths(
  venueId: string,
  apiKey: string | undefined,
): Promise<JsonObject[]> {
  return list(placePathsRequest(apiBaseUrl(), venueId, apiKey), readPlacePaths);
}

export function fetchPathRuns(pathId: number, apiKey: string | undefined): Promise<RunRecord[]> {
  return list(pathRunsRequest(apiBaseUrl(), pathId, apiKey), readPathRuns);
}

export function fetchRunLocations(
  runId: number,
  apiKey: string | undefined,
): Promise<RunLocationRecord[]> {
  return list(runLocationsRequest(apiBaseUrl(), runId, apiKey), readRunLocations);
}

/**
 * Creates a run of the path and answers its id. Fails with `UnexpectedStatusError` when the
 * status is not 200 (the body is then not read), and with a response error when the body is not
 * a bare integer.
 */
export async function createRun(
  pathId: number,
  run: NewRun,
  apiKey: string | undefined,
): Promise<number> {
  const request = createRunRequest(apiBaseUrl(), pathId, run, apiKey);
  const response = await send(request);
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

/** Posts one indoor location, stamped with the phone's clock now; 204 means stored. */
export async function sendIndoorLocation(
  runId: number,
  fix: IndoorFix,
  apiKey: string | undefined,
): Promise<ApiAnswer> {
  const timestamp = millisFromMicros(platform().clock.epochMicros());
  return answer(indoorLocationRequest(apiBaseUrl(), runId, fix, timestamp, apiKey));
}

/** Posts one GPS position with its own time stamp; callers need not examine the answer. */
export async function sendGpsLocation(
  runId: number,
  fix: GpsFix,
  apiKey: string | undefined,
): Promise<ApiAnswer> {
  return answer(gpsLocationRequest(apiBaseUrl(), runId, fix, apiKey));
}

/** Closes the run with its report; the caller decides whether the status means stored. */
export async function closeRun(
  runId: number,
  report: RunReport,
  apiKey: string | undefined,
): Promise<ApiAnswer> {
  return answer(closeRunRequest(apiBaseUrl(), runId, report, apiKey));
}
