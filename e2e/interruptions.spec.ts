// What the player does when the system takes its sound away: an audio context suspended from
// outside the app (a call, another app taking the audio).
import { expect, test, type Page } from '@playwright/test';
import { installAudioTap } from '../scripts/bench/audio-tap.mjs';
import {
  layerSwitch,
  levelOver,
  mixer,
  openMixer,
  openPlayer,
  player,
} from './support/player-screen.ts';

/** The play button, by what it says it does: 'Play' while paused, 'Pause' while playing. */
const playButton = (page: Page, name: 'Play' | 'Pause') =>
  player(page).getByRole('button', { name, exact: true });

interface SystemAudio {
  /** The audio contexts the page made, in order. */
  readonly contexts: AudioContext[];
  /** While true, resume() stays pending and changes nothing, as when the system holds the audio. */
  held: boolean;
  /** Starts a context as the system does when it gives the audio back, whatever the page asked. */
  giveBack?: (context: AudioContext) => Promise<void>;
}

/**
 * Keeps every AudioContext the page makes, so that the test can suspend the app's from outside,
 * and lets the test hold the audio: resume() then stays pending, as it does while the system
 * keeps the audio for itself, until a resume after the hold ends.
 */
async function installSystemAudio(page: Page) {
  await page.addInitScript(() => {
    const system: SystemAudio = { contexts: [], held: false };
    Object.defineProperty(window, '__systemAudio', { value: system });
    const Native = window.AudioContext;
    window.AudioContext = new Proxy(Native, {
      construct(target, args: [AudioContextOptions?], newTarget) {
        const context = Reflect.construct(target, args, newTarget) as AudioContext;
        system.contexts.push(context);
        return context;
      },
    });
    const resume = Object.getOwnPropertyDescriptor(Native.prototype, 'resume')?.value as (
      this: AudioContext,
    ) => Promise<void>;
    system.giveBack = (context) => resume.call(context);
    Native.prototype.resume = function (this: AudioContext) {
      if (!system.held) return resume.call(this);
      return new Promise<void>((resolve) => {
        this.addEventListener('statechange', () => {
          if (this.state === 'running') resolve();
        });
      });
    };
  });
}

/** The app's audio context: the first the page made (the audio tap makes none for routed elements). */
const appContextState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __systemAudio: SystemAudio }).__systemAudio.contexts[0]?.state ??
      'none',
  );

/** Suspends the app's audio context from outside the app. */
const suspendFromOutside = (page: Page, { held }: { held: boolean }) =>
  page.evaluate(async (hold) => {
    const system = (window as unknown as { __systemAudio: SystemAudio }).__systemAudio;
    const context = system.contexts[0];
    if (!context) throw new Error('The app has made no audio context');
    system.held = hold;
    await context.suspend();
  }, held);

/** The system lets go of the audio; with `giveBack`, it also starts the app's context itself. */
const releaseAudio = (page: Page, { giveBack = false } = {}) =>
  page.evaluate(async (restart) => {
    const system = (window as unknown as { __systemAudio: SystemAudio }).__systemAudio;
    system.held = false;
    const context = system.contexts[0];
    if (restart && context) await system.giveBack?.(context);
  }, giveBack);

/** What the system's media controls are told. */
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const trackElementPaused = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player-id]')?.paused ?? null,
  );

/** Opens the player and plays the track with Pink Noise under it; the sound is heard. */
async function playMix(page: Page) {
  await installSystemAudio(page);
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  // Turned on while paused, a layer starts the whole mix.
  await layerSwitch(page, 'Pink Noise').tap();
  await expect(layerSwitch(page, 'Pink Noise')).toBeChecked();
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  await expect(mixer(page)).toBeHidden();
  await expect(playButton(page, 'Pause')).toBeVisible();
  expect(await levelOver(page)).toBeGreaterThan(-50);
}

test('a context the system suspends is resumed when it may be, and the mix plays on', async ({
  page,
}) => {
  await playMix(page);
  await suspendFromOutside(page, { held: false });
  await expect.poll(() => appContextState(page), { timeout: 3_000 }).toBe('running');
  expect(await levelOver(page)).toBeGreaterThan(-50);
  await expect(playButton(page, 'Pause')).toBeVisible();
  expect(await sessionState(page)).toBe('playing');
});

test('a context the system keeps suspended shows Paused everywhere, and one tap on Play brings the mix back', async ({
  page,
}) => {
  await playMix(page);
  await suspendFromOutside(page, { held: true });
  // Nothing claims to play while nothing is heard: the button, the media session and the element.
  await expect(playButton(page, 'Play')).toBeVisible({ timeout: 3_000 });
  expect(await sessionState(page)).toBe('paused');
  expect(await trackElementPaused(page)).toBe(true);
  expect(await appContextState(page)).toBe('suspended');

  // The system lets go of the audio, and the listener taps Play once.
  await releaseAudio(page);
  await playButton(page, 'Play').tap();
  await expect(playButton(page, 'Pause')).toBeVisible();
  await expect.poll(() => appContextState(page), { timeout: 3_000 }).toBe('running');
  expect(await sessionState(page)).toBe('playing');
  expect(await trackElementPaused(page)).toBe(false);
  expect(await levelOver(page, 800, 800)).toBeGreaterThan(-50);
});

test('a layer that runs dry with the network cut says it waits for the network, and plays on when the network comes back', async ({
  page,
  context,
}) => {
  // Running dry takes the reading ahead (some seconds), the notice up to 10 s more, and the
  // layer's next try after the network is back up to 10 s.
  test.setTimeout(90_000);
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  // The track is silenced, so that what is heard is the layer.
  await layerSwitch(page, 'Track').tap();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
  const row = mixer(page).locator('[data-sound="campfire"]');
  await layerSwitch(page, 'Campfire').tap();
  await expect(row).toHaveAttribute('data-status', 'playing', { timeout: 10_000 });
  await expect(row).not.toContainText('Waiting for the network');

  // Not cached yet: the layer plays what it has read, then runs dry.
  await context.setOffline(true);
  await expect(row).toHaveAttribute('data-status', 'starting', { timeout: 30_000 });
  await expect(row).toContainText('Waiting for the network…', { timeout: 10_000 });
  await expect(page.getByText('Campfire is waiting for the network')).toBeVisible();
  expect(await levelOver(page, 500, 0)).toBeLessThan(-90);

  await context.setOffline(false);
  await expect(row).toHaveAttribute('data-status', 'playing', { timeout: 15_000 });
  await expect(row).not.toContainText('Waiting for the network');
  expect(await levelOver(page)).toBeGreaterThan(-55);
});

test('a context that comes back by itself after the player said Paused plays the mix again', async ({
  page,
}) => {
  await playMix(page);
  await suspendFromOutside(page, { held: true });
  await expect(playButton(page, 'Play')).toBeVisible({ timeout: 3_000 });
  // The interruption ends: the system starts the context again, with no tap.
  await releaseAudio(page, { giveBack: true });
  await expect(playButton(page, 'Pause')).toBeVisible({ timeout: 3_000 });
  expect(await sessionState(page)).toBe('playing');
  expect(await trackElementPaused(page)).toBe(false);
  expect(await levelOver(page, 800, 800)).toBeGreaterThan(-50);
});
