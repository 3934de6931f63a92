import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { speedOptions } from './speed-label';

/** The speed options, opened at the speed button; loaded on first use. */
export default function SpeedMenuList({
  anchor,
  speed,
  onClose,
  onChoose,
}: {
  readonly anchor: HTMLElement;
  readonly speed: number;
  readonly onClose: () => void;
  readonly onChoose: (value: number) => void;
}) {
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      // A plain menu shape, not the theme's round card corners.
      slotProps={{ paper: { sx: { borderRadius: '4px' } } }}
    >
      {speedOptions.map((option) => (
        <MenuItem
          key={option.label}
          selected={option.value === speed}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onChoose(option.value);
          }}
        >
          {option.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
