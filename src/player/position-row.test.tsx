import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PositionRow, positionTexts } from './position-row';
import { FakeAudioPlayer } from './test-support/fake-audio-player';

afterEach(cleanup);

// Every redraw of the row renders its slider anew; counting the slider's renders counts them.
const slider = vi.hoisted(() => ({ renders: 0 }));
vi.mock('@mui/material/Slider', async (importOriginal) => {
  const { default: Slider } = await importOriginal<typeof import('@mui/material/Slider')>();
  return {
    default: (props: ComponentProps<typeof Slider>) => {
      slider.renders++;
      return <Slider {...props} />;
    },
  };
});

describe('position row', () => {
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
    const player = new FakeAudioPlayer('/p');
    render(<PositionRow player={player} durationMs={200_000} />);
    act(() => player.position.set(50_000));
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider.getAttribute('aria-valuetext')).toBe('00:50 of 03:20');
    expect(screen.getByText('-02:30')).toBeTruthy();
  });

  it('moving the slider seeks to the whole millisecond of D × v', () => {
    const player = new FakeAudioPlayer('/p');
    render(<PositionRow player={player} durationMs={33_333} />);
    fireEvent.input(screen.getByRole('slider', { name: 'Position' }), { target: { value: 0.5 } });
    expect(player.calls).toEqual(['seek 16666']);
  });

  it('steps by a second from the keyboard', () => {
    const player = new FakeAudioPlayer('/p');
    render(<PositionRow player={player} durationMs={90_000} />);
    act(() => player.position.set(30_000));
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Position' }), { key: 'ArrowRight' });
    expect(player.calls).toEqual(['seek 31000']);
  });

  it('is disabled without a current item', () => {
    render(<PositionRow player={new FakeAudioPlayer('/p')} durationMs={null} />);
    expect(screen.getByRole<HTMLInputElement>('slider', { name: 'Position' }).disabled).toBe(true);
  });

  it('redraws only for a new second or a visible slider step, not for every report', () => {
    const player = new FakeAudioPlayer('/p');
    render(<PositionRow player={player} durationMs={600_000} />);
    const before = slider.renders;
    act(() => player.position.set(51_000));
    act(() => player.position.set(51_250));
    act(() => player.position.set(51_500));
    expect(slider.renders - before).toBe(1);
    act(() => player.position.set(52_000));
    expect(slider.renders - before).toBe(2);
    expect(screen.getByText('00:52')).toBeTruthy();
  });
});
