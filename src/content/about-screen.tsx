import { ActivityScaffold } from '../app/shell/activity-scaffold';
import type { ScreenProps } from '../app/config/app-config';
import type { AboutDescriptor } from '../app/config/descriptor-types';
import { AboutContent } from './about-content';

/**
 * The about page: a body that scrolls (with its scroll bar) over a column at least as tall as the
 * body. Each push builds a new screen, so the page opens scrolled to the top.
 */
export default function AboutScreen({ descriptor }: ScreenProps<AboutDescriptor>) {
  return (
    <ActivityScaffold descriptor={descriptor}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          // The tint keeps text readable over a background picture; without one there is none.
          backgroundColor: descriptor.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
        }}
      >
        <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <AboutContent descriptor={descriptor} />
        </div>
      </div>
    </ActivityScaffold>
  );
}
