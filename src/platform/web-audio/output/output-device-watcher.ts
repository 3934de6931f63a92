import type { Clock } from '../../clock';

export type DeviceSource = Pick<
  MediaDevices,
  'addEventListener' | 'removeEventListener' | 'enumerateDevices'
>;

export interface OutputDeviceWatcherDeps {
  readonly devices: DeviceSource | undefined;
  readonly clock: Clock;
  readonly isPlaying: () => boolean;
  readonly pause: () => void;
  readonly resume: () => void;
}

// A device change this soon after a pause the app did not ask for is the removal that caused it.
const removalWindowMs = 1000;

/**
 * Pauses when the audio output goes away and resumes when it comes back, but only after a pause
 * of that kind. Chrome on Android pauses the element itself when headphones are unplugged (a pause
 * the app did not request); elsewhere a drop in the number of listed outputs shows the removal.
 */
export class OutputDeviceWatcher {
  private held = false;
  private heldAt = 0;
  private outputCount: number | null = null;
  private disposed = false;
  private readonly onDeviceChange = () => {
    void this.deviceChanged();
  };

  constructor(private readonly deps: OutputDeviceWatcherDeps) {
    deps.devices?.addEventListener('devicechange', this.onDeviceChange);
    void this.countOutputs().then((count) => {
      if (this.outputCount === null) this.outputCount = count;
    });
  }

  /** The element paused without the app asking: the output device went away (or the system paused). */
  pausedByDevice(): void {
    this.held = true;
    this.heldAt = this.deps.clock.monotonicNow();
  }

  /** A play, pause or stop the user asked for ends any hold. */
  userCommand(): void {
    this.held = false;
  }

  dispose(): void {
    this.disposed = true;
    this.deps.devices?.removeEventListener('devicechange', this.onDeviceChange);
  }

  private async deviceChanged(): Promise<void> {
    const previous = this.outputCount;
    const count = await this.countOutputs();
    if (this.disposed) return;
    this.outputCount = count;
    const known = previous !== null && count !== null;
    if (known && count < previous) {
      if (this.deps.isPlaying()) {
        this.deps.pause();
        this.pausedByDevice();
      }
      return;
    }
    if (!this.held) return;
    const returned = known && count > previous;
    const later = this.deps.clock.monotonicNow() - this.heldAt >= removalWindowMs;
    if (returned || ((!known || count === previous) && later)) {
      this.held = false;
      this.deps.resume();
    }
  }

  private async countOutputs(): Promise<number | null> {
    const devices = this.deps.devices;
    if (!devices) return null;
    try {
      const list = await devices.enumerateDevices();
      return list.filter((d) => d.kind === 'audiooutput').length;
    } catch {
      return null;
    }
  }
}
