/** Handles one encoded message of a channel and answers with the encoded reply (null: no handler). */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

/**
 * Moves encoded messages between the app and a native side, both ways. Messages are delivered
 * asynchronously, one at a time and in the order they were sent, as a real bridge does.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}
