/*
 * Checks which translation keys a failure is turned into and whether a retry is offered. Each row
 * builds one error, hands it to testerErrorOf and states the expected outcome; the refused key is
 * the one row that is not retryable.
 */
import { describe, expect, it } from 'vitest';
import { ResponseShapeError, UnexpectedStatusError } from '../api';
import { TransportError } from '../platform/http';
import { testerErrorOf } from './testerError';

describe('what a tester is told of a failure', () => {
  it.each<[string, unknown, string, boolean]>([
    [
      'a refused key',
      new UnexpectedStatusError('GET', '/v1/places', 401, ''),
      'errorKeyRefused',
      false,
    ],
    [
      'a server that is down',
      new TransportError({ method: 'GET', url: '/v1/places' }, 'Failed to fetch'),
      'errorUnreachable',
      true,
    ],
    [
      'another status',
      new UnexpectedStatusError('POST', '/v1/path/1/run', 500, ''),
      'errorBadAnswer',
      true,
    ],
    [
      'an answer of the wrong shape',
      new ResponseShapeError('places', 'an array', 'object'),
      'errorBadAnswer',
      true,
    ],
    ['anything else', new Error('boom'), 'errorUnexpected', true],
  ])('names %s', (_case, error, what, retryable) => {
    // The hint key is built from the what key, so 'errorBadAnswer' has to come with
    // 'errorBadAnswerHint'.
    expect(testerErrorOf(error)).toMatchObject({ what, hint: `${what}Hint`, retryable });
  });
});
