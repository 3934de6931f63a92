/*
 * Lets the user set a sleep timer by a preset button or by three wheels, and choose a fade-out
 * length. The wheels are the sheet's only own state; each move is turned into total seconds and
 * passed to the parent at once. The fade length belongs to the parent and comes back as a prop.
 * The sheet is open for as long as it is mounted, so the parent closes it by no longer rendering
 * it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import { touchTarget } from '../theme/touch-target';
import { sleepFadeChoices } from './sleep-fade-setting';

/** One-tap timer lengths, in minutes, offered above the wheels. */
export const presetMinutes = [15, 30, 45, 60, 90] as const;

/**
 * Style shared by the preset and fade buttons. The zero minimum width and equal flex let a whole
 * row of them shrink to fit a narrow sheet, with each label kept on one line.
 */
const choiceButton = (selected: boolean) => ({
  ...touchTarget,
  minWidth: 0,
  flex: 1,
  px: 0.5,
  whiteSpace: 'nowrap',
  letterSpacing: 0,
  textTransform: 'none',
  borderRadius: '3px',
  borderColor: selected ? 'secondary.main' : 'divider',
  color: selected ? 'secondary.main' : 'text.primary',
});

function ChoiceRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box role="group" aria-label={label} sx={{ px: 2, pt: 1 }}>
      <Typography variant="caption" component="p" sx={{ opacity: 0.7, mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Each wheel offers the values 0 to count - 1. The names are also the keys of Wheels, so toWheels
 * and toSeconds must use the same ones.
 */
const columns = [
  { name: 'hours', label: 'Hours', unit: 'hours', count: 24 },
  { name: 'minutes', label: 'Minutes', unit: 'min', count: 60 },
  { name: 'seconds', label: 'Seconds', unit: 'sec', count: 60 },
] as const;

type Wheels = Record<(typeof columns)[number]['name'], number>;

/**
 * Splits whole, non-negative seconds: 5025 gives 1 hour, 23 minutes and 45 seconds. Only the hours
 * are capped, so 90000 (25 hours) shows as 23:00:00. A fraction would stay in the seconds and
 * match no item on that wheel.
 */
const toWheels = (total: number): Wheels => ({
  hours: Math.min(23, Math.trunc(total / 3600)),
  minutes: Math.trunc(total / 60) % 60,
  seconds: total % 60,
});

/**
 * Undoes toWheels for totals below 24 hours; the largest result is 23:59:59, or 86399.
 */
const toSeconds = (w: Wheels) => w.hours * 3600 + w.minutes * 60 + w.seconds;

/**
 * The bottom sheet with one-tap lengths, the hours, minutes and seconds wheels, the fade-out
 * length, "Cancel" and "Ok"; loaded on first use. A length tapped starts the timer at once.
 */
export default function DurationPickerSheet({
  initialSeconds,
  bottomInset = 'env(safe-area-inset-bottom)',
  fadeSeconds,
  onChange,
  onPreset,
  onFade,
  onCancel,
  onOk,
}: {
  /**
   * Read once, when the sheet mounts; a later change of this prop does not move the wheels.
   */
  readonly initialSeconds: number;
  readonly bottomInset?: string | undefined;
  readonly fadeSeconds: number;
  /**
   * Called on each wheel change but not on opening, so until then the parent has to go by
   * initialSeconds.
   */
  readonly onChange: (seconds: number) => void;
  readonly onPreset: (seconds: number) => void;
  readonly onFade: (seconds: number) => void;
  /**
   * Runs for the Cancel button and also when the drawer is dismissed by a backdrop click or the
   * Escape key.
   */
  readonly onCancel: () => void;
  /**
   * Carries no value: the chosen time is the last one given to onChange.
   */
  readonly onOk: () => void;
}) {
  const [wheels, setWheels] = useState(() => toWheels(initialSeconds));
  // Both dragging and the arrow keys end here, which keeps the wheels and the parent's total in
  // step.
  const change = (next: Wheels) => {
    setWheels(next);
    onChange(toSeconds(next));
  };
  const onKey = (name: keyof Wheels, count: number) => (event: KeyboardEvent) => {
    // Values grow downwards on the wheel, so ArrowDown adds one and ArrowUp takes one away.
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow key from also scrolling the sheet or the page; other keys have returned
    // above and keep their usual effect.
    event.preventDefault();
    // A wheel stops at its ends and carries nothing over: ArrowDown at 59 minutes stays at 59 and
    // leaves the hours alone.
    change({ ...wheels, [name]: Math.min(count - 1, Math.max(0, wheels[name] + step)) });
  };

  return (
    <Drawer anchor="bottom" open onClose={onCancel}>
      <Box sx={{ pb: bottomInset, pt: 1, color: 'text.primary' }}>
        <ChoiceRow label="Sleep in">
          {presetMinutes.map((minutes) => (
            <Button
              key={minutes}
              variant="outlined"
              onClick={() => {
                // Goes straight to the parent in seconds, 15 minutes as 900, without moving the
                // wheels or calling onChange.
                onPreset(minutes * 60);
              }}
              sx={choiceButton(false)}
            >
              {minutes} min
            </Button>
          ))}
        </ChoiceRow>
        <Picker value={wheels} onChange={change} height={216} itemHeight={36} wheelMode="natural">
          {columns.map((column) => (
            <Picker.Column
              key={column.name}
              name={column.name}
              role="listbox"
              aria-label={column.label}
              tabIndex={0}
              onKeyDown={onKey(column.name, column.count)}
            >
              {Array.from({ length: column.count }, (_, n) => (
                <Picker.Item
                  key={n}
                  value={n}
                  role="option"
                  aria-label={String(n)}
                  aria-selected={wheels[column.name] === n}
                >
                  {({ selected }) => (
                    <span style={{ opacity: selected ? 1 : 0.5 }}>
                      {n}
                      {selected && (
                        <span style={{ fontSize: 12, marginLeft: 6 }}>{column.unit}</span>
                      )}
                    </span>
                  )}
                </Picker.Item>
              ))}
            </Picker.Column>
          ))}
        </Picker>
        <ChoiceRow label="Fade out">
          {sleepFadeChoices.map((choice) => (
            <Button
              key={choice.seconds}
              variant="outlined"
              aria-pressed={choice.seconds === fadeSeconds}
              onClick={() => {
                onFade(choice.seconds);
              }}
              sx={choiceButton(choice.seconds === fadeSeconds)}
            >
              {choice.label}
            </Button>
          ))}
        </ChoiceRow>
        {/* Room below the buttons for their 48 px hit areas, which the sheet would clip. */}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pt: 1, pb: '6px' }}>
          <Button color="inherit" onClick={onCancel} sx={{ ...touchTarget, textTransform: 'none' }}>
            Cancel
          </Button>
          <Button color="inherit" onClick={onOk} sx={{ ...touchTarget, textTransform: 'none' }}>
            Ok
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
