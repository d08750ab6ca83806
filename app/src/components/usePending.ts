import { useEffect, useState } from 'react';

export type Pending<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * Starts `start` once, when the component is first shown, and follows its outcome. Later renders
 * reuse the same pending answer, so a rebuild never sends the request again.
 */
export function usePending<T>(start: () => Promise<T>): Pending<T> {
  const [request] = useState(() => {
    const started = start();
    // Followed from the effect below; until then a failure must not count as unhandled.
    started.catch(() => undefined);
    return started;
  });
  const [pending, setPending] = useState<Pending<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    request.then(
      (value) => live && setPending({ state: 'done', value }),
      (error: unknown) => live && setPending({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  return pending;
}
