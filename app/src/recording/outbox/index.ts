export { Outbox } from './Outbox';
export type {
  Delivery,
  OutboxCounts,
  OutboxMessage,
  OutboxOptions,
  OutboxSnapshot,
  OutboxSource,
} from './outboxTypes';
