/*
 * Feeds generated response bodies and status codes to a ping and demands the same outcome for
 * each: the promise resolves, one re-ping is scheduled and the ads flag is still a boolean. A
 * fresh fixture per run keeps one body from affecting the next.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rePingDelayMs } from './remote-config-client';
import { captureLog } from './testing/fakes';
import { remoteConfigFixture } from './testing/remote-config-fixture';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/** One ping answered with `body`; it must resolve and leave exactly the next ping scheduled. */
async function pingSurvives(body: string, status: number): Promise<void> {
  const { client, http, clock } = remoteConfigFixture();
  const done = client.ping();
  // The request already exists here, because ping sends it before its first await.
  http.last.respond(body, status);
  await expect(done).resolves.toBeUndefined();
  // An exact list also proves that the request's timeout timer is gone.
  expect(clock.pendingDelays()).toEqual([rePingDelayMs]);
  expect(typeof client.adsEnabled).toBe('boolean');
}

/**
 * With no required keys, records with any subset of these names are generated, including none.
 */
const keyed = fc.record(
  {
    isEnabled: fc.jsonValue(),
    interstitialDelay: fc.jsonValue(),
    splashDelayMin: fc.jsonValue(),
    splashDelayMax: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

describe('ping response handling (property)', () => {
  it('survives any JSON value, including objects with the known keys', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), keyed),
        fc.integer({ min: 100, max: 599 }),
        (v, s) => pingSurvives(JSON.stringify(v), s),
      ),
      { numRuns: 300 },
    );
  });

  it('survives any bytes as the body', async () => {
    // A default decoder replaces malformed bytes instead of throwing, so each array becomes a
    // string.
    const decoder = new TextDecoder();
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 256 }), (bytes) =>
        pingSurvives(decoder.decode(bytes), 200),
      ),
      { numRuns: 300 },
    );
  });
});
