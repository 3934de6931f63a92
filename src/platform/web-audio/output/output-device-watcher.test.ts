import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../lib/testing/fake-clock';
import { OutputDeviceWatcher, type DeviceSource } from './output-device-watcher';

/** Devices whose list of outputs a test sets, firing 'devicechange' as the system does. */
function fakeDevices(outputs: number) {
  let count = outputs;
  const listeners = new Set<() => void>();
  const source = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    enumerateDevices: () =>
      Promise.resolve(
        Array.from({ length: count }, () => ({ kind: 'audiooutput' }) as MediaDeviceInfo),
      ),
  } as unknown as DeviceSource;
  return {
    source,
    change: async (next: number) => {
      count = next;
      for (const listener of [...listeners]) listener();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('OutputDeviceWatcher after a pause by the system', () => {
  // Chrome paused on an unplug; the next device change with the same count, a while later, is the
  // headphones back. The phone's time corrected in between must not change which it is.
  it.each([
    ['the wall clock set back an hour', -3_600_000, 1],
    ['the wall clock set forward an hour', 3_600_000, 0],
  ])('counts the time since the pause on elapsed time, with %s', async (_name, wallMs, resumes) => {
    const clock = new FakeClock();
    const devices = fakeDevices(1);
    let resumed = 0;
    const watcher = new OutputDeviceWatcher({
      devices: devices.source,
      clock,
      isPlaying: () => false,
      pause: () => undefined,
      resume: () => resumed++,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    watcher.pausedByDevice();
    clock.moveWallClock(wallMs);
    clock.advance(wallMs < 0 ? 2_000 : 200);
    await devices.change(1);
    expect(resumed).toBe(resumes);
  });
});
