import { useCallback, useRef } from 'react';
import { ActivityScaffold } from '../app/shell/activity-scaffold';
import type { ScreenProps } from '../app/config/app-config';
import type { CustomPageDescriptor } from '../app/config/descriptor-types';
import { useScreenContext, useScreenPlace } from '../app/shell/screen-context-provider';
import { debugLog, describeError } from '../lib/debug-log';
import { WebView } from '../platform/web-view';
import type { WebViewNavigationRequest } from '../platform/web-view-types';
import { openExternalLink } from '../services/open-external-link';
import { handleNavigationRequest } from './in-app-link';

/** A local page in a web view filling the body; its in-app links open the app's activities. */
export default function CustomPageScreen({ descriptor }: ScreenProps<CustomPageDescriptor>) {
  const ctx = useScreenContext();
  const { index } = useScreenPlace();
  // An activity this page has started to open and that has not been pushed yet.
  const opening = useRef(false);
  const onNavigationRequest = useCallback(
    ({ url }: WebViewNavigationRequest) => {
      // Read from the stack itself, not from the last drawing: a screen that an earlier request
      // pushed is on top at once, before this screen is drawn again as covered.
      const onTop = ctx.stack.entries.get().length - 1 === index;
      // A page under other screens cannot be acted on by the user: it opens nothing. A second
      // request while the first is on its way (a double tap) is the same intent.
      if (!onTop || opening.current) return 'prevent';
      // Sub-frames follow the same rule, so the main-frame flag is not looked at.
      return handleNavigationRequest(url, {
        activities: () => ctx.config.activities,
        open: (target) => {
          opening.current = true;
          // Decided already; the activity opens (perhaps after an interstitial) afterwards.
          ctx.services.activityNavigator
            .open(target, ctx)
            .catch((error: unknown) => {
              debugLog(`In-app link failed: ${describeError(error)}`);
            })
            .finally(() => {
              opening.current = false;
            });
        },
      });
    },
    [ctx, index],
  );
  const onExternalUrl = useCallback(
    (url: string) => {
      openExternalLink(ctx.platform.urlLauncher, url).catch((error: unknown) => {
        debugLog(`External link failed: ${describeError(error)}`);
      });
    },
    [ctx],
  );
  return (
    <ActivityScaffold descriptor={descriptor}>
      <WebView
        initialUrl={descriptor.pageUrl}
        javaScript="unrestricted"
        onNavigationRequest={onNavigationRequest}
        onExternalUrl={onExternalUrl}
        debugging={false}
        gestureNavigation={false}
        mediaPlaybackRequiresUserAction
        title={descriptor.title}
      />
    </ActivityScaffold>
  );
}
