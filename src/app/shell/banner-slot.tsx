/*
 * Reserves a box of the banner's exact size at the foot of the screen and has the ad mount itself
 * into it.
 */
import { useEffect, useRef } from 'react';
import type { BannerAd } from '../../platform/ad-sdk';

/** The banner under the content: a black 0.5 px top border and 16 px above the ad. */
export function BannerSlot({ banner }: { readonly banner: BannerAd }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // What mount returns becomes the effect's cleanup, so it runs on unmount and before a
    // different banner is mounted in the same box.
    return banner.mount(element);
  }, [banner]);
  return (
    <div
      style={{
        flex: 'none',
        borderTop: '0.5px solid #000',
        paddingTop: 16,
        display: 'flex',
        justifyContent: 'center',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        ref={container}
        data-ad-container=""
        style={{ width: banner.size.width, height: banner.size.height }}
      />
    </div>
  );
}
