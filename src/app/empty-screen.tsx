import type { ScreenProps } from './app-config';
import { ActivityScaffold } from './activity-scaffold';

/** An activity whose own screen is not part of this build yet: its frame and title only. */
export function EmptyScreen({ descriptor }: ScreenProps) {
  return (
    <ActivityScaffold descriptor={descriptor}>
      <div />
    </ActivityScaffold>
  );
}
