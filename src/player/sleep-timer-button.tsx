import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import Button from '@mui/material/Button';
import { alpha, type Theme } from '@mui/material/styles';
import { lazy, Suspense, useState } from 'react';
import { useModel } from '../lib/use-model';
import { touchTarget } from '../theme/touch-target';
import type { SleepFadeSetting } from './sleep-fade-setting';
import { defaultFadeSeconds, sleepTimerLabel, type SleepTimer } from './sleep-timer';

const DurationPickerSheet = lazy(() => import('./duration-picker-sheet'));

/**
 * The sleep-timer button: "Sleep timer" opens the duration picker; while the timer runs it shows
 * the time left and a press cancels it (without pausing). The timer fades out over the length
 * chosen in the sheet (15 s without a setting).
 */
export function SleepTimerButton({
  timer,
  fade,
  bottomInset,
}: {
  readonly timer: SleepTimer;
  readonly fade?: SleepFadeSetting;
  readonly bottomInset?: string;
}) {
  const state = useModel(timer.state);
  const fadeSeconds = useFadeSeconds(fade);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The picker's last value on this screen; none until the picker is moved.
  const [chosenSeconds, setChosenSeconds] = useState<number | null>(null);

  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        startIcon={state.running ? <TimerOff /> : <Timer />}
        onClick={() => {
          if (state.running) timer.cancel();
          else setSheetOpen(true);
        }}
        sx={(theme: Theme) => {
          const border = `0.3px solid ${alpha(theme.palette.text.primary, 0.5)}`;
          return {
            ...touchTarget,
            textTransform: 'none',
            borderRadius: '3px',
            border,
            '&:hover': { border },
            color: 'text.primary',
          };
        }}
      >
        {state.running ? sleepTimerLabel(state) : 'Sleep timer'}
      </Button>
      {sheetOpen && (
        <Suspense fallback={null}>
          <DurationPickerSheet
            initialSeconds={chosenSeconds ?? 0}
            bottomInset={bottomInset}
            fadeSeconds={fadeSeconds}
            onChange={setChosenSeconds}
            onPreset={(seconds) => {
              setSheetOpen(false);
              timer.start(seconds, fadeSeconds);
            }}
            onFade={(seconds) => fade?.choose(seconds)}
            onCancel={() => {
              setSheetOpen(false);
            }}
            onOk={() => {
              setSheetOpen(false);
              if (chosenSeconds !== null) timer.start(chosenSeconds, fadeSeconds);
            }}
          />
        </Suspense>
      )}
    </>
  );
}

const noFadeSetting = {
  get: () => defaultFadeSeconds,
  subscribe: () => () => undefined,
};

function useFadeSeconds(fade: SleepFadeSetting | undefined): number {
  return useModel(fade?.seconds ?? noFadeSetting);
}
