import { useCallback, useEffect, useRef } from 'react';
import { ActivityScaffold } from '../app/shell/activity-scaffold';
import type { ScreenProps } from '../app/config/app-config';
import type { CustomPageDescriptor } from '../app/config/descriptor-types';
import { useScreenContext, useScreenPlace } from '../app/shell/screen-context-provider';
import { debugLog, describeError } from '../lib/debug-log';
import { WebView } from '../platform/web-view';
import type { WebViewNavigationRequest } from '../platform/web-view-types';
import { handleNavigationRequest } from './in-app-link';

/** A local page in a web view filling the body; its in-app links open the app's activities. */
export default function CustomPageScreen({ descriptor }: ScreenProps<CustomPageDescriptor>) {
  const ctx = useScreenContext();
  const { isTop } = useScreenPlace();
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
  }, [isTop]);
  const onNavigationRequest = useCallback(
    ({ url }: WebViewNavigationRequest) =>
      // A page under other screens cannot be acted on by the user: it opens nothing.
      !onTop.current
        ? 'prevent'
        : // Sub-frames follow the same rule, so the main-frame flag is not looked at.
          handleNavigationRequest(url, {
            activities: () => ctx.config.activities,
            open: (target) => {
              // Decided already; the activity opens (perhaps after an interstitial) afterwards.
              ctx.services.activityNavigator.open(target, ctx).catch((error: unknown) => {
                debugLog(`In-app link failed: ${describeError(error)}`);
              });
            },
          }),
    [ctx],
  );
  return (
    <ActivityScaffold descriptor={descriptor}>
      <WebView
        initialUrl={descriptor.pageUrl}
        javaScript="unrestricted"
        onNavigationRequest={onNavigationRequest}
        debugging={false}
        gestureNavigation={false}
        mediaPlaybackRequiresUserAction
        title={descriptor.title}
      />
    </ActivityScaffold>
  );
}
