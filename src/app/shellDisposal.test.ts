/*
 * Checks that disposing the shell completes the builder service's stream of splash delays, and
 * that it does nothing when no such service is registered. The client is real, with fake network
 * and lifecycle ports beneath it.
 */
import { describe, expect, it } from 'vitest';
import { BuilderServiceClient } from '../ads/builderServiceClient';
import { InterstitialManager } from '../ads/interstitialManager';
import { FakeAppLifecycle } from '../platform/device/fakes/fakeAppLifecycle';
import { FakeBoundedHttp } from '../platform/network/fakes/fakeBoundedHttp';
import { webCryptoHmacSha1 } from '../platform/network/hmac';
import { ServiceRegistry } from '../toolkit/services';
import { disposeShell } from './shellDisposal';

describe('disposing the app shell', () => {
  it('closes the builder service’s stream of splash delays, for listeners below the shell too', () => {
    const client = new BuilderServiceClient(
      new InterstitialManager(),
      { baseUrl: 'https://builder.tessaly.example', appIdentifier: 'x', appKey: '0badc0de' },
      {
        http: new FakeBoundedHttp(),
        lifecycle: new FakeAppLifecycle(),
        hmac: webCryptoHmacSha1,
        print: () => {},
        log: () => {},
      },
    );
    const services = new ServiceRegistry().provide(BuilderServiceClient, client);
    const heard: string[] = [];
    client.splashDelays.subscribe({
      next: (delay) => heard.push(`delay ${delay}`),
      complete: () => heard.push('closed'),
    });
    // The client was provided to the parent registry, and disposal gets a child of it, so the test
    // also covers finding the service through the parent.
    disposeShell(services.child());
    // Only "closed" is heard: the stream ends without having delivered a delay.
    expect(heard).toEqual(['closed']);
  });

  it('has nothing to close where no builder service was provided', () => {
    expect(() => disposeShell(new ServiceRegistry())).not.toThrow();
  });
});
