/*
 * Checks the position row from its pure text calculation up to the DOM writes it makes. A fake
 * player supplies the position reports and records the seeks, so a test sets `player.position` and
 * reads the texts, or works the slider and reads `player.calls`. Several tests count DOM
 * mutations, because the row must stay idle for reports that change no shown second.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PositionRow, positionTexts } from './position-row';
import { FakeAudioPlayer } from './testing/fake-audio-player';

afterEach(cleanup);

const slider = () => screen.getByRole<HTMLInputElement>('slider', { name: 'Position' });

/**
 * `rerender` changes `shown` alone and keeps the player and duration, so the mounted row is
 * updated, not replaced.
 */
function renderRow(durationMs: number | null, shown = true) {
  const player = new FakeAudioPlayer('/p');
  const view = render(<PositionRow player={player} durationMs={durationMs} shown={shown} />);
  const rerender = (next: boolean) => {
    view.rerender(<PositionRow player={player} durationMs={durationMs} shown={next} />);
  };
  // The two paragraphs are the time on the left and the time left on the right. They are looked up
  // once, which works because the row rewrites its text in place.
  const [left, right] = [...view.container.querySelectorAll('p')];
  return { player, rerender, texts: () => [left?.textContent, right?.textContent] };
}

/** Every change the row makes to its elements while `run` runs. */
async function writesDuring(run: () => void): Promise<number> {
  const changes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changes.push(...records));
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  act(run);
  // Mutation records are delivered in a microtask, so waiting for a timer lets the callback run
  // first; `takeRecords` then collects whatever is still queued.
  await new Promise((resolve) => setTimeout(resolve, 0));
  changes.push(...observer.takeRecords());
  observer.disconnect();
  return changes.length;
}

describe('position row', () => {
  // Worked for the hour-long track: 3,725,000 − 65,000 = 3,660,000 ms left, shown as 01:01:00.
  // With duration 0 the time left would be negative and the ratio a division by zero, so both come
  // out as zero.
  it.each([
    { name: 'no current item', p: 0, d: null, texts: { left: '00:00', right: '-00:00', value: 0 } },
    {
      name: 'a 59-minute track at 30 s',
      p: 30_000,
      d: 59 * 60_000,
      texts: { left: '00:30', right: '-58:30', value: 30 / 3540 },
    },
    { name: 'duration 0', p: 5_000, d: 0, texts: { left: '00:05', right: '-00:00', value: 0 } },
    {
      name: 'an hour-long track',
      p: 65_000,
      d: 3_725_000,
      texts: { left: '01:05', right: '-01:01:00', value: 65 / 3725 },
    },
  ])('$name', ({ p, d, texts }) => {
    expect(positionTexts(p, d)).toEqual(texts);
  });

  it('follows the position reports and announces the time', () => {
    const { player, texts } = renderRow(200_000);
    expect(texts()).toEqual(['00:00', '-03:20']);
    act(() => player.position.set(50_000));
    expect(texts()).toEqual(['00:50', '-02:30']);
    expect(slider().getAttribute('aria-valuetext')).toBe('00:50 of 03:20');
    expect(Number(slider().value)).toBeCloseTo(0.25, 6);
    // The fill and the thumb move; nothing else is restyled.
    const moved = [...document.querySelectorAll<HTMLElement>('[style*="--value"]')];
    // The fill has no child element and the thumb's track has one, the thumb, so the counts tell
    // the two apart. 50,000 of 200,000 ms gives 0.25.
    expect(moved.map((e) => [e.childElementCount, e.style.getPropertyValue('--value')])).toEqual([
      [0, '0.25'],
      [1, '0.25'],
    ]);
  });

  it('moving the slider seeks to the whole millisecond of D × v', () => {
    const { player } = renderRow(33_333);
    fireEvent.input(slider(), { target: { value: '0.5' } });
    // 33,333 × 0.5 = 16,666.5, rounded down.
    expect(player.calls).toEqual(['seek 16666']);
  });

  // Steps count from the reported 30,000 ms. Shift multiplies a step by ten, so ArrowRight goes
  // 10,000 ms ahead instead of 1,000; Home and End ignore the position.
  it.each([
    { key: 'ArrowRight', shiftKey: false, seek: 31_000 },
    { key: 'ArrowLeft', shiftKey: false, seek: 29_000 },
    { key: 'ArrowRight', shiftKey: true, seek: 40_000 },
    { key: 'PageDown', shiftKey: false, seek: 20_000 },
    { key: 'End', shiftKey: false, seek: 90_000 },
    { key: 'Home', shiftKey: false, seek: 0 },
  ])('$key (shift: $shiftKey) seeks to $seek ms', ({ key, shiftKey, seek }) => {
    const { player } = renderRow(90_000);
    act(() => player.position.set(30_000));
    fireEvent.keyDown(slider(), { key, shiftKey });
    expect(player.calls).toEqual([`seek ${seek}`]);
  });

  it('keys do not step past the ends', () => {
    const { player } = renderRow(90_000);
    act(() => player.position.set(89_500));
    fireEvent.keyDown(slider(), { key: 'PageUp' });
    fireEvent.keyDown(slider(), { key: 'ArrowRight' });
    // The raw targets, 99,500 and 90,500, are both cut to the duration.
    expect(player.calls).toEqual(['seek 90000', 'seek 90000']);
  });

  it('is disabled without a current item', () => {
    renderRow(null);
    expect(slider().disabled).toBe(true);
  });

  it('writes to the page only when a shown time changes, not for every report', async () => {
    const { player, texts } = renderRow(600_000);
    expect(await writesDuring(() => player.position.set(51_100))).toBeGreaterThan(0);
    expect(
      await writesDuring(() => {
        // From 51,100 to 51,850 ms the whole seconds stay at 51 played and 548 left, so nothing is
        // written. At 52,100 they become 52 and 547.
        player.position.set(51_350);
        player.position.set(51_600);
        player.position.set(51_850);
      }),
    ).toBe(0);
    expect(await writesDuring(() => player.position.set(52_100))).toBeGreaterThan(0);
    expect(texts()).toEqual(['00:52', '-09:07']);
  });

  it('redraws within a second when the time left turns there, as with a fractional duration', async () => {
    const { player, texts } = renderRow(600_500);
    act(() => player.position.set(51_000));
    expect(texts()).toEqual(['00:51', '-09:09']);
    expect(await writesDuring(() => player.position.set(51_250))).toBe(0);
    // The half second in the duration makes the two times turn at different moments: 549,250 ms
    // left still shows 09:09, but 548,900 shows 09:08 while the left side stays at 00:51.
    act(() => player.position.set(51_600));
    expect(texts()).toEqual(['00:51', '-09:08']);
  });

  it('follows nothing while not shown, and catches up when shown again', async () => {
    const { player, rerender, texts } = renderRow(600_000);
    act(() => player.position.set(10_000));
    // Hiding ends the subscription, and it happens outside `writesDuring` so that the render
    // itself is not counted.
    rerender(false);
    expect(await writesDuring(() => player.position.set(70_000))).toBe(0);
    expect(texts()).toEqual(['00:10', '-09:50']);
    rerender(true);
    // Showing the row again draws the player's current position at once, without waiting for a
    // report; the next report then proves that it is subscribed again.
    expect(texts()).toEqual(['01:10', '-08:50']);
    act(() => player.position.set(71_000));
    expect(texts()).toEqual(['01:11', '-08:49']);
  });
});
