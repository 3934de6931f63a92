import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Slide from '@mui/material/Slide';
import { useEffect, useRef, type ReactNode } from 'react';

/** Layers opened from the sheet (dialogs, menus) that may hold the focus while it is open. */
const overlaySelector = '.MuiModal-root, [role="dialog"], [role="menu"], [role="alert"]';

/**
 * A modal bottom sheet without MUI's Modal: the mixer stays open for hours, and Modal's focus trap
 * checks the focus every 50 ms for as long as it is open, which costs a playing page more than all
 * its sound. Here the focus is kept inside by the focus events alone: it moves in on opening, is
 * brought back when it leaves for the page beneath, and returns where it was on closing. The
 * backdrop and Escape close the sheet.
 */
export function SheetFrame({
  label,
  onClose,
  height,
  children,
}: {
  readonly label: string;
  readonly onClose: () => void;
  /** The sheet's height, as a CSS length. */
  readonly height: string;
  readonly children: ReactNode;
}) {
  const paper = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    paper.current?.focus({ preventScroll: true });
    const keepInside = (event: FocusEvent) => {
      const sheet = paper.current;
      const target = event.target;
      if (!sheet || !(target instanceof Element) || sheet.contains(target)) return;
      if (target.closest(overlaySelector)) return;
      sheet.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  return (
    <Portal>
      <Box
        aria-hidden
        onClick={onClose}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (theme) => theme.zIndex.modal,
          bgcolor: 'rgba(0, 0, 0, 0.5)',
        }}
      />
      <Slide in appear direction="up">
        <Paper
          ref={paper}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
          elevation={16}
          square
          onKeyDown={(event) => {
            if (event.key === 'Escape') {
              event.stopPropagation();
              onClose();
            }
          }}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            height,
            zIndex: (theme) => theme.zIndex.modal,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            // The plain surface colour: dark mode's elevation tint would lift it to a grey that
            // lights a dark bedroom.
            backgroundImage: 'none',
          }}
        >
          {children}
        </Paper>
      </Slide>
    </Portal>
  );
}
