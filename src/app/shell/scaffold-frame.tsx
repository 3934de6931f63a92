import Box from '@mui/material/Box';
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { argbToCss } from '../../theme/colour';
import { BannerSlot } from './banner-slot';
import { useScreenContext, useScreenPlace } from './screen-context-provider';
import { pictureBackground } from '../dashboard/picture-sources';

const DrawerView = lazy(() => import('./drawer-view'));

const OpenDrawer = createContext<() => void>(() => undefined);

/** Opens the screen's navigation drawer (for navigation kind "drawer"). */
export function useOpenDrawer(): () => void {
  return useContext(OpenDrawer);
}

/**
 * What every activity screen shares: the background (theme colour and image), the rate-prompt
 * check after the screen is built, the drawer where configured, and the banner slot at the bottom.
 */
export function ScaffoldFrame({ children }: { readonly children: ReactNode }) {
  const ctx = useScreenContext();
  const { isTop } = useScreenPlace();
  const { descriptor, theme, platform, services } = ctx;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => {
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
  }, []);

  useEffect(() => {
    // Once the frame that built (or uncovered) the screen has been drawn.
    if (!isTop) return;
    const id = requestAnimationFrame(() => {
      services.ratePrompt.check(ctx.ui);
    });
    return () => {
      cancelAnimationFrame(id);
    };
    // Runs when the screen is built and each time it is on top again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop]);

  // A new banner view for each build of the screen.
  const [banner] = useState(() =>
    descriptor.bannerEnabled ? services.bannerManager?.bannerFor(descriptor) : undefined,
  );

  const image = descriptor.backgroundImage;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: argbToCss(theme.scheme.background),
        ...pictureBackground(image ? platform.assetUrl(image) : undefined),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <OpenDrawer.Provider value={openDrawer}>{children}</OpenDrawer.Provider>
      {banner && <BannerSlot banner={banner} />}
      {descriptor.navigationKind === 'drawer' && drawerOpen && (
        <Suspense fallback={null}>
          <DrawerView ctx={ctx} onClose={closeDrawer} />
        </Suspense>
      )}
    </Box>
  );
}
