/*
 * Checks the order in which a session drives its provider and what closing it cuts off.
 * HeldProvider records the steps and can hold one at a gate, so a test can close the session while
 * an answer is outstanding and then let `start` continue.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from '../../test/Deferred';
import { settle } from '../../test/settle';
import type { IndoorProviderPlugin, LocationCallback } from './definitions';
import { IndoorLocation } from './IndoorLocation';
import { IndoorProviderSession } from './IndoorProviderSession';

class HeldProvider implements IndoorProviderPlugin {
  readonly calls: string[] = [];
  callback: LocationCallback | undefined;
  /**
   * Keyed by the recorded step name, so the gate for `init` must include the key, as in "init
   * key-1".
   */
  readonly gates = new Map<string, Deferred<void>>();

  private async step(name: string): Promise<void> {
    this.calls.push(name);
    // A step without a gate awaits undefined and goes on, so `stop` is not blocked while another
    // step is held.
    await this.gates.get(name)?.promise;
  }
  async init(key: string): Promise<void> {
    await this.step(`init ${key}`);
  }
  async setLocationCallback(next: LocationCallback): Promise<boolean | null> {
    this.callback = next;
    await this.step('setLocationCallback');
    return true;
  }
  async start(): Promise<boolean | null> {
    await this.step('start');
    return true;
  }
  async stop(): Promise<boolean | null> {
    await this.step('stop');
    return true;
  }
}

const location = new IndoorLocation(50.6, 3.1, 'x', '9:5:3:7', 1);

describe('IndoorProviderSession', () => {
  it('initialises, takes the callback, starts, and tells both answers', async () => {
    const provider = new HeldProvider();
    const steps: string[] = [];
    const seen: IndoorLocation[] = [];
    await new IndoorProviderSession(provider).start('key-1', (l) => seen.push(l), {
      added: (answer) => steps.push(`added ${String(answer)}`),
      started: (answer) => steps.push(`started ${String(answer)}`),
    });
    provider.callback?.(location);
    expect(provider.calls).toEqual(['init key-1', 'setLocationCallback', 'start']);
    expect(steps).toEqual(['added true', 'started true']);
    expect(seen).toEqual([location]);
  });

  // With `init` held, the closed check after it ends the start before the callback is handed over.
  // With `setLocationCallback` held, the second check keeps `start` from being sent.
  it.each([
    ['init key-1', ['init key-1', 'stop']],
    ['setLocationCallback', ['init key-1', 'setLocationCallback', 'stop']],
  ])('closed while %s answers: not started again', async (held, calls) => {
    const provider = new HeldProvider();
    const gate = new Deferred<void>();
    provider.gates.set(held, gate);
    const session = new IndoorProviderSession(provider);
    const starting = session.start('key-1', () => undefined);
    // Lets the start run up to its gate before the session is closed.
    await settle();
    await session.close();
    gate.resolve();
    await starting;
    expect(provider.calls).toEqual(calls);
  });

  it('delivers no location after closing, also to a callback taken later', async () => {
    const provider = new HeldProvider();
    const seen: IndoorLocation[] = [];
    const session = new IndoorProviderSession(provider);
    await session.start('key-1', (l) => seen.push(l));
    await session.follow((l) => seen.push(l));
    await session.close();
    // The provider still holds the wrapper from `follow`, which checks the closed flag on delivery
    // and drops the location.
    provider.callback?.(location);
    expect(seen).toEqual([]);
    expect(session.isClosed).toBe(true);
  });
});
