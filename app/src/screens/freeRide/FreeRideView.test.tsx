/*
 * Renders FreeRideView with fake services and records what the location provider is asked over its
 * native channel. The channel handler notes a call first and answers it once the shared promise
 * resolves, so a test can close the screen while init is still waiting. The tests mostly compare
 * the whole list of calls, which checks their order as well as the absence of others.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationContext, type Navigation } from '../../components/navigation';
import { Configuration } from '../../config';
import { ReferencePath } from '../../domain';
import type { JsonObject } from '@indoor-field-test/protocol';
import { MethodChannel } from '../../platform/channels';
import { ServicesProvider, type Services } from '../../services';
import { installFakeServices } from '../../services/testing';
import { FreeRideView } from './FreeRideView';

const navigation: Navigation = {
  push: () => undefined,
  pop: () => undefined,
  setLeaveGuard: () => undefined,
};
let services: Services;
let providerCalls: string[];
/** Each call's answer waits for this promise; a test may hold it. */
let answered: Promise<void>;

beforeEach(async () => {
  const fake = installFakeServices();
  services = fake.services;
  fake.assets.set('lib/.env', 'MAPWIZE_API_KEY=map-key\n');
  await Configuration.load(fake.assets);
  providerCalls = [];
  answered = Promise.resolve();
  new MethodChannel('ble_provider', fake.nativeMessenger).setMethodCallHandler(async (call) => {
    // Noted before the wait below, so a call that is held already shows in the list. A call with a
    // map of arguments is written with its key, as in "init key-9", the others by method name
    // alone.
    providerCalls.push(
      call.args instanceof Map ? `${call.method} ${String(call.args.get('key'))}` : call.method,
    );
    // Read anew at each call, so a test can replace the promise after this setup has run.
    await answered;
    return true;
  });
});
afterEach(cleanup);

/**
 * The path has no points; the keys passed in decide whether the provider is started at all.
 */
function showFreeRide(ipsKeys: JsonObject) {
  const path = new ReferencePath(
    { id: null, name: 'Freeride', path: { features: [] } },
    'v-1',
    ipsKeys,
    services.log,
  );
  return render(
    <ServicesProvider services={services}>
      <NavigationContext.Provider value={navigation}>
        <FreeRideView referencePath={path} />
      </NavigationContext.Provider>
    </ServicesProvider>,
  );
}

// Ionic's first render in jsdom can take a while on a loaded machine.
const SLOW = { timeout: 4000 };

describe('FreeRideView', () => {
  it('starts the provider with the place polestar key and stops it on close', async () => {
    const view = showFreeRide({ polestar: 'key-9' });
    expect(screen.getByText('Freeride')).toBeTruthy();
    // The three calls go out one at a time, each after the answer to the one before, so the full
    // list builds up only gradually.
    await waitFor(
      () => expect(providerCalls).toEqual(['init key-9', 'setLocationCallback', 'start']),
      SLOW,
    );
    view.unmount();
    await waitFor(() => expect(providerCalls.at(-1)).toBe('stop'), SLOW);
  });

  it('neither takes the callback nor starts the provider when closed while it initialises', async () => {
    let answer = () => {};
    // The executor runs at once, so answer is already the real resolve function when the screen
    // renders.
    answered = new Promise((resolve) => (answer = resolve));
    const view = showFreeRide({ polestar: 'key-9' });
    await waitFor(() => expect(providerCalls).toEqual(['init key-9']), SLOW);
    view.unmount();
    answer();
    // The stop goes out on unmount without waiting for init to be answered. The resumed
    // preparation then finds the screen closed and ends.
    await waitFor(() => expect(providerCalls).toEqual(['init key-9', 'stop']), SLOW);
    // waitFor is content as soon as the list matches once; the pause gives a late start call time
    // to show up before the second check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(providerCalls).toEqual(['init key-9', 'stop']);
  });

  it.each([
    ['no polestar entry', {}],
    ['a polestar key that is no text', { polestar: 5n }],
  ])('starts no provider for %s, and still stops it on close', async (_name, keys) => {
    const view = showFreeRide(keys);
    // No call is expected, so there is no event to wait for and a fixed pause has to do.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(providerCalls).toEqual([]);
    view.unmount();
    // The effect's cleanup sends stop whether or not the provider was ever started.
    await waitFor(() => expect(providerCalls).toEqual(['stop']), SLOW);
  });
});
