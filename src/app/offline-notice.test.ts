/*
 * Drives the notice's message listener through an in-memory preference map and a snack bar
 * recorder, then checks what was shown and what was stored. Each setup builds its own map, so no
 * test sees a flag that another one set.
 */
import { describe, expect, it } from 'vitest';
import type { PreferenceValue, Preferences } from '../platform/preferences';
import type { SnackbarRequest, UiHost } from '../shared/ui-host';
import { moreTracksMessage, noOfflineRoomMessage } from '../sw/messages';
import { noOfflineRoomText, noticeNoOfflineRoom, offlineNoticeKey } from './offline-notice';

function setUp(stored: Record<string, PreferenceValue>) {
  const values = new Map(Object.entries(stored));
  const preferences: Preferences = {
    get: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
      return true;
    },
  } as Preferences;
  const shown: SnackbarRequest[] = [];
  const ui = {
    showSnackbar: (request: SnackbarRequest) => shown.push(request),
  } as unknown as UiHost;
  // A bare EventTarget is enough, since the notice only calls addEventListener; dispatch is
  // synchronous, so expectations can follow a message without waiting.
  const container = new EventTarget();
  noticeNoOfflineRoom(container, ui, preferences);
  const tell = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
  return { shown, values, tell };
}

describe('noticeNoOfflineRoom', () => {
  it('says it once, quietly, and remembers that it did', () => {
    const { shown, values, tell } = setUp({});
    // Neither a message of another type nor null data may show anything or throw.
    tell(moreTracksMessage);
    tell(null);
    expect(shown).toEqual([]);
    tell(noOfflineRoomMessage);
    tell(noOfflineRoomMessage);
    expect(shown).toEqual([{ message: noOfflineRoomText, durationMs: 6_000 }]);
    expect(values.get(offlineNoticeKey)).toBe(true);
  });

  // Only a stored true silences the notice: 'yes' === true is false, so that device still gets one
  // snack bar.
  it.each([
    { device: 'a device already told', stored: { [offlineNoticeKey]: true }, count: 0 },
    { device: 'a stored value that is not a yes', stored: { [offlineNoticeKey]: 'yes' }, count: 1 },
  ])('on $device it shows $count snack bars', ({ stored, count }) => {
    const { shown, tell } = setUp(stored);
    tell(noOfflineRoomMessage);
    expect(shown).toHaveLength(count);
  });
});
