export { Outbox } from './Outbox';
export {
  DEFAULT_OUTBOX_CAPACITY,
  DEFAULT_RETRY_DELAYS,
  OUTBOX_SOURCES,
  type Delivery,
  type OutboxCounts,
  type OutboxMessage,
  type OutboxOptions,
  type OutboxSnapshot,
  type OutboxSource,
} from './outboxTypes';
