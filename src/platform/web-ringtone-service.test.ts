/*
 * Calls the six sound operations of the browser service with one sample path and checks that they
 * all resolve to the same explanatory text, which must differ from "success".
 */
import { expect, it } from 'vitest';
import type { RingtoneService } from './ringtone-service';
import { WebRingtoneService, webRingtoneUnsupported } from './web-ringtone-service';

it('never reports that a sound was set, and says why', async () => {
  const service = new WebRingtoneService();
  expect(service.setsSystemSounds).toBe(false);
  // The type refuses a name the interface lacks but not an omission, so a new operation has to be
  // added by hand.
  const operations: Exclude<keyof RingtoneService, 'setsSystemSounds'>[] = [
    'setRingtoneFromAsset',
    'setNotificationFromAsset',
    'setAlarmFromAsset',
    'setRingtoneFromNetwork',
    'setNotificationFromNetwork',
    'setAlarmFromNetwork',
  ];
  const results = await Promise.all(
    operations.map((name) => service[name]('downloaded_assets/a.mp3')),
  );
  expect(results).toEqual(operations.map(() => webRingtoneUnsupported));
  expect(webRingtoneUnsupported).not.toBe('success');
});
