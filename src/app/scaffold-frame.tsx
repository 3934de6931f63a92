import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { argbToCss } from '../theme/colour';
import { BannerSlot } from './banner-slot';
import { useScreenContext } from './screen-context-provider';

/**
 * What every activity screen shares: the background (theme colour and image), the rate-prompt
 * check after the screen is built, and the banner slot at the bottom.
 */
export function ScaffoldFrame({ children }: { readonly children: ReactNode }) {
  const ctx = useScreenContext();
  const { descriptor, theme, platform, services } = ctx;

  useEffect(() => {
    // Once the frame that built the screen has been drawn.
    const id = requestAnimationFrame(() => {
      services.ratePrompt.check(ctx);
    });
    return () => {
      cancelAnimationFrame(id);
    };
    // Runs once per build of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        backgroundImage: image ? `url("${platform.assetUrl(image)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
      {banner && <BannerSlot banner={banner} />}
    </Box>
  );
}
