/*
 * Subscribes to the outbox and shows the text that the caller's textOf makes of its counts, so one
 * component serves different counts.
 */
import { useSyncExternalStore } from 'react';
import { translate } from '../../config';
import type { OutboxSnapshot } from '../../recording';
import { useServices } from '../../services';
import type { CountText } from './uploadTexts';
import './UploadWaiting.css';

/** A count of the outbox, as a status line; nothing while the count is 0. */
export function UploadWaiting({
  textOf,
  className,
}: {
  readonly textOf: (counts: OutboxSnapshot) => CountText | undefined;
  readonly className: string;
}) {
  const { outbox } = useServices();
  // React compares snapshots by identity, so getSnapshot has to return the same object until the
  // outbox changes; otherwise this would render without end.
  const counts = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  const text = textOf(counts);
  if (text === undefined) return null;
  return (
    <div className={className} role="status">
      {translate(text.key, text.args)}
    </div>
  );
}
