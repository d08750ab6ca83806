/*
 * Sends the same request through the simulated network while it is up, down and up again. One
 * settings store is shared with the network, which reads the switch on every send, so no new
 * instance is needed to recover.
 */
import { describe, expect, it } from 'vitest';
import { TransportError, type HttpRequest } from '../platform/http';
import { createSettings } from './settings';
import { SimulatedNetwork } from './SimulatedNetwork';

const request: HttpRequest = { method: 'POST', url: '/v1/run/7/locations', headers: [] };

describe('SimulatedNetwork', () => {
  it('passes requests on while up, fails them in transport while down, and recovers', async () => {
    const settings = createSettings();
    // Records what reaches the wrapped client.
    const sent: string[] = [];
    const network = new SimulatedNetwork(
      {
        send: async (given) => {
          sent.push(given.url);
          return { status: 204, headers: [], body: new Uint8Array() };
        },
      },
      settings,
    );
    await expect(network.send(request)).resolves.toMatchObject({ status: 204 });
    settings.update({ networkDown: true });
    // Turns the rejection into a value, so both its class and its message can be checked.
    const failure: unknown = await network.send(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(String(failure)).toContain(
      'POST /v1/run/7/locations failed: the simulated network is down',
    );
    settings.update({ networkDown: false });
    await expect(network.send(request)).resolves.toMatchObject({ status: 204 });
    // Two entries for three sends: the failed one never reached the wrapped client and was not
    // repeated later.
    expect(sent).toEqual(['/v1/run/7/locations', '/v1/run/7/locations']);
  });
});
