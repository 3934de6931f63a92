/*
 * Steps the panel through its phases on a fake clock, so the 200 ms moves take no real time and
 * timers left over can be counted.
 */
import { describe, expect, it } from 'vitest';
import { PanelController } from './panel-controller';
import { FakeClock } from '../lib/testing/fake-clock';

describe('track-list panel controller', () => {
  it('opens over 200 ms when closed, closes when fully open, and ignores presses while moving', () => {
    const clock = new FakeClock();
    const panel = new PanelController(clock);
    const phases: string[] = [];
    panel.phase.subscribe((p) => phases.push(p));
    panel.toggle();
    // Half of the move, so the next press lands in the middle of it.
    clock.advance(100);
    panel.toggle(); // still opening
    clock.advance(100);
    panel.toggle();
    clock.advance(200);
    expect(phases).toEqual(['opening', 'open', 'closing', 'closed']);
  });

  it('closing the screen mid-move ends the move rather than leaving it half way', () => {
    const clock = new FakeClock();
    const panel = new PanelController(clock);
    panel.toggle();
    panel.dispose();
    expect(panel.phase.get()).toBe('open');
    // No timer is left to change the phase after disposal.
    expect(clock.pending()).toBe(0);
  });
});
