import { describe, expect, it } from 'vitest';
import { cacheTracksMessage, moreTracksMessage } from '../sw/messages';
import { askForTrackCaching } from './track-caching';

function setUp() {
  const posted: unknown[] = [];
  const container = new EventTarget() as EventTarget & Pick<ServiceWorkerContainer, 'ready'>;
  const active = { postMessage: (message: unknown) => posted.push(message) };
  Object.assign(container, { ready: Promise.resolve({ active }) });
  const page = new EventTarget();
  askForTrackCaching(container, page as Window);
  // The worker is already active: the messages go in the next microtasks.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { posted, container, page, settle };
}

describe('askForTrackCaching', () => {
  it('asks the active worker at once, when the network comes back, and when the worker has more to do', async () => {
    const { posted, container, page, settle } = setUp();
    await settle();
    expect(posted).toEqual([cacheTracksMessage]);

    page.dispatchEvent(new Event('online'));
    container.dispatchEvent(new MessageEvent('message', { data: moreTracksMessage }));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'OTHER' } }));
    container.dispatchEvent(new MessageEvent('message', { data: null }));
    await settle();
    expect(posted).toEqual([cacheTracksMessage, cacheTracksMessage, cacheTracksMessage]);
  });
});
