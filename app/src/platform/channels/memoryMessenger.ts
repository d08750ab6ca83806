import type { BinaryMessenger, MessageHandler } from '../messenger';

/** The two ends of an in-memory link: what one end sends, the other end's handlers receive. */
export interface MessengerPair {
  readonly app: BinaryMessenger;
  readonly native: BinaryMessenger;
}

interface Delivery {
  readonly channel: string;
  readonly message: Uint8Array | null;
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * One end of the link. Incoming messages wait in a queue and are handed to their handler one at
 * a time, each in a microtask of its own, in the order they were sent, as a real bridge does.
 */
class MemoryEnd implements BinaryMessenger {
  peer: MemoryEnd | undefined;
  private readonly handlers = new Map<string, MessageHandler>();
  private readonly inbox: Delivery[] = [];
  private draining = false;

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const peer = this.peer;
    if (peer === undefined) throw new Error('Messenger end is not linked');
    // Copied, as a bridge copies: the sender may reuse its buffer.
    const copy = message === null ? null : message.slice();
    return new Promise((resolve, reject) =>
      peer.enqueue({ channel, message: copy, resolve, reject }),
    );
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private enqueue(delivery: Delivery): void {
    this.inbox.push(delivery);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.deliverNext());
    }
  }

  private deliverNext(): void {
    const delivery = this.inbox.shift();
    if (delivery === undefined) {
      this.draining = false;
      return;
    }
    const handler = this.handlers.get(delivery.channel);
    if (handler === undefined) {
      delivery.resolve(null);
    } else {
      // The handler's synchronous part runs now; its reply comes back whenever it settles.
      try {
        handler(delivery.message).then(
          (reply) => delivery.resolve(reply === null ? null : reply.slice()),
          delivery.reject,
        );
      } catch (error) {
        delivery.reject(error);
      }
    }
    queueMicrotask(() => this.deliverNext());
  }
}

export function createMessengerPair(): MessengerPair {
  const app = new MemoryEnd();
  const native = new MemoryEnd();
  app.peer = native;
  native.peer = app;
  return { app, native };
}
