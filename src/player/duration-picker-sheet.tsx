import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { useState, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { touchTarget } from '../theme/touch-target';

const columns = [
  { name: 'hours', label: 'Hours', unit: 'hours', count: 24 },
  { name: 'minutes', label: 'Minutes', unit: 'min', count: 60 },
  { name: 'seconds', label: 'Seconds', unit: 'sec', count: 60 },
] as const;

type Wheels = Record<(typeof columns)[number]['name'], number>;

const toWheels = (total: number): Wheels => ({
  hours: Math.min(23, Math.trunc(total / 3600)),
  minutes: Math.trunc(total / 60) % 60,
  seconds: total % 60,
});

const toSeconds = (w: Wheels) => w.hours * 3600 + w.minutes * 60 + w.seconds;

/** The bottom sheet with the hours, minutes and seconds wheels, "Cancel" and "Ok"; loaded on first use. */
export default function DurationPickerSheet({
  initialSeconds,
  bottomInset = 'env(safe-area-inset-bottom)',
  onChange,
  onCancel,
  onOk,
}: {
  readonly initialSeconds: number;
  readonly bottomInset?: string | undefined;
  readonly onChange: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
}) {
  const [wheels, setWheels] = useState(() => toWheels(initialSeconds));
  const change = (next: Wheels) => {
    setWheels(next);
    onChange(toSeconds(next));
  };
  const onKey = (name: keyof Wheels, count: number) => (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    change({ ...wheels, [name]: Math.min(count - 1, Math.max(0, wheels[name] + step)) });
  };

  return (
    <Drawer anchor="bottom" open onClose={onCancel}>
      <Box sx={{ pb: bottomInset, pt: 1, color: 'text.primary' }}>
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
