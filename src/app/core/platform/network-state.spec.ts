/*
 * Tests how the browser's offline check combines the reported connection type with a request to
 * the app's origin. Both are replaced, so no real network is used, and the recorded calls show
 * whether and how the origin was asked.
 */
import { vi } from 'vitest';
import { WebNetworkState } from './network-state';

describe('WebNetworkState.isOffline', () => {
  function state(type: string, probe: () => Promise<unknown>) {
    const network = new WebNetworkState();
    // The inherited isOffline() calls this method, so "none" settles the answer before the probe,
    // hence 0 calls in the first row.
    vi.spyOn(network, 'connectionType').mockResolvedValue(type);
    network.base = () => 'http://app.test/korvel/';
    network.probe = vi.fn(probe);
    return network;
  }

  it.each([
    ['the browser says offline', 'none', () => Promise.resolve({}), true, 0],
    ['online and the app origin answers', 'wifi', () => Promise.resolve({}), false, 1],
    ['online but the app origin cannot be reached', 'wifi', () => Promise.reject(new TypeError('Failed to fetch')), true, 1],
  ])('%s', async (_case, type, probe, offline, probes) => {
    const network = state(type, probe);
    expect(await network.isOffline()).toBe(offline);
    expect(network.probe).toHaveBeenCalledTimes(probes);
  });

  it('asks the origin itself, past the service worker and the HTTP cache', async () => {
    const network = state('wifi', () => Promise.resolve({}));
    await network.isOffline();
    const [url, init] = vi.mocked(network.probe).mock.calls[0];
    // The base ends in a slash, so the manifest's name is added after "korvel/" instead of
    // replacing it.
    expect(url).toBe('http://app.test/korvel/manifest.webmanifest?ngsw-bypass=true');
    expect(init).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });
});
