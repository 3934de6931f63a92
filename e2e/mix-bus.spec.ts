import { expect, test, type Page } from '@playwright/test';
import {
  mixBusSettings,
  postLimiterGain,
} from '../src/platform/web-audio/output/mix-bus-settings.ts';

interface Rendered {
  /** RMS of the input and of the output over the steady part, in dBFS. */
  readonly inputRmsDb: number;
  readonly outputRmsDb: number;
  /** Sample peak of the whole output, its onset included, in dBFS. */
  readonly outputPeakDb: number;
}

/**
 * Renders one second of a 997 Hz sine at `amplitude` through this Chromium's compressor set as the
 * mix bus's limiter, then the post gain, in an OfflineAudioContext. The level is measured after
 * 0.25 s (the detector settled), the peak over the whole second.
 */
function renderThroughLimiter(page: Page, amplitude: number): Promise<Rendered> {
  return page.evaluate(
    async ({ amplitude, settings, post }) => {
      const rate = 48_000;
      const context = new OfflineAudioContext({
        numberOfChannels: 1,
        length: rate,
        sampleRate: rate,
      });
      const oscillator = new OscillatorNode(context, { frequency: 997 });
      const level = new GainNode(context, { gain: amplitude });
      const limiter = context.createDynamicsCompressor();
      limiter.threshold.value = settings.threshold;
      limiter.knee.value = settings.knee;
      limiter.ratio.value = settings.ratio;
      limiter.attack.value = settings.attack;
      limiter.release.value = settings.release;
      const postGain = new GainNode(context, { gain: post });
      oscillator.connect(level).connect(limiter).connect(postGain).connect(context.destination);
      oscillator.start();
      const rendered = (await context.startRendering()).getChannelData(0);
      let peak = 0;
      for (const sample of rendered) peak = Math.max(peak, Math.abs(sample));
      const steady = rendered.subarray(rate / 4);
      let power = 0;
      for (const sample of steady) power += sample * sample;
      const db = (value: number) => 20 * Math.log10(value);
      return {
        inputRmsDb: db(amplitude / Math.SQRT2),
        outputRmsDb: db(Math.sqrt(power / steady.length)),
        outputPeakDb: db(peak),
      };
    },
    { amplitude, settings: mixBusSettings, post: postLimiterGain() },
  );
}

test.describe('the mix bus limiter in this Chromium', () => {
  test('below its threshold the post gain undoes the makeup: unity gain', async ({ page }) => {
    const rendered = await renderThroughLimiter(page, 10 ** (-20 / 20));
    expect(Math.abs(rendered.outputRmsDb - rendered.inputRmsDb)).toBeLessThanOrEqual(0.2);
  });

  for (const { name, amplitude } of [
    { name: 'a sum at full scale', amplitude: 1 },
    { name: 'a sum 6 dB over full scale', amplitude: 2 },
    { name: 'a sum 12 dB over full scale', amplitude: 4 },
  ]) {
    test(`${name} comes out under −1 dBFS`, async ({ page }) => {
      const rendered = await renderThroughLimiter(page, amplitude);
      expect(rendered.outputPeakDb).toBeLessThanOrEqual(-1);
    });
  }
});
