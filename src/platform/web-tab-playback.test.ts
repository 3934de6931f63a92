/*
 * Runs two WebTabPlayback objects over Node's own BroadcastChannel, so real messages travel
 * between them as between two tabs. A third channel counts deliveries to tell the test when to
 * look.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { tabPlaybackChannel, WebTabPlayback } from './web-tab-playback';

const opened: NodeChannel[] = [];
const channel = () => {
  const made = new NodeChannel(tabPlaybackChannel);
  opened.push(made);
  return made as unknown as BroadcastChannel;
};

afterEach(() => {
  // An open Node channel keeps its process alive, so those a test made are closed after it.
  for (const made of opened.splice(0)) made.close();
});

describe('WebTabPlayback', () => {
  it('tells the other tabs that one plays, not the tab itself, and ignores foreign messages', async () => {
    const [first, second] = [new WebTabPlayback(channel), new WebTabPlayback(channel)];
    const heard: string[] = [];
    first.onPlayingElsewhere(() => heard.push('first'));
    second.onPlayingElsewhere(() => heard.push('second'));
    // A third page on the channel sees every message; once it has all three, so have the tabs.
    const probe = channel();
    let seen = 0;
    const delivered = new Promise<void>((resolve) => {
      probe.onmessage = () => {
        // Three messages are sent: an object of another kind, a bare string and the real
        // announcement. Only the last passes isPlayingMessage.
        if (++seen === 3) resolve();
      };
    });
    channel().postMessage({ kind: 'other' });
    channel().postMessage('playing');
    first.announcePlaying();
    await delivered;
    // One more turn of the event loop lets handlers still waiting run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['second']);
  });

  it('hears no other tab where the browser has no channel', () => {
    const alone = new WebTabPlayback(() => null);
    expect(() => {
      alone.announcePlaying();
      alone.onPlayingElsewhere(() => undefined)();
    }).not.toThrow();
  });
});
