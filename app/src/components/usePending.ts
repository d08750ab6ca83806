import { useCallback, useEffect, useState } from 'react';

export type Pending<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: T }
  | {
      readonly state: 'failed';
      readonly error: unknown;
      /** Sends the request again; the answer goes back to loading meanwhile. */
      readonly retry: () => void;
    };

function started<T>(start: () => Promise<T>): Promise<T> {
  const request = start();
  // Followed from the effect below; until then a failure must not count as unhandled.
  request.catch(() => undefined);
  return request;
}

/**
 * Starts `start` once, when the component is first shown, and follows its outcome. Later renders
 * reuse the same pending answer, so a rebuild never sends the request again; only a retry does.
 */
export function usePending<T>(start: () => Promise<T>): Pending<T> {
  // The first render's `start` is the one a retry repeats, as the first request used it.
  const [first] = useState(() => start);
  const [request, setRequest] = useState(() => started(first));
  const [pending, setPending] = useState<Pending<T>>({ state: 'loading' });
  const retry = useCallback(() => {
    setPending({ state: 'loading' });
    setRequest(started(first));
  }, [first]);
  useEffect(() => {
    let live = true;
    request.then(
      (value) => live && setPending({ state: 'done', value }),
      (error: unknown) => live && setPending({ state: 'failed', error, retry }),
    );
    return () => {
      live = false;
    };
  }, [request, retry]);
  return pending;
}
