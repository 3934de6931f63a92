import ButtonBase from '@mui/material/ButtonBase';
import type { MouseEvent } from 'react';
import { argbToCss } from '../../theme/colour';
import { cssTextStyle } from '../../theme/mui-theme';
import type { AppTheme } from '../../theme/app-theme';
import { cardColour, textPanelColour, type DashboardItem } from './dashboard-item';
import { pictureBackground } from './picture-sources';

/**
 * A picture card: rounded, bordered, with its title (and subtitle) written over the picture's
 * lower edge in a panel at least 67 px high. It is a link to `href`, so that it works before the
 * app's script has run; tiles and link cards differ only in where it leads.
 */
export function CardView({
  item,
  theme,
  href,
  imageUrl,
  onTap,
}: {
  readonly item: DashboardItem;
  readonly href: string;
  readonly theme: AppTheme;
  /** Absent until the picture should load; the card colour shows meanwhile. */
  readonly imageUrl: string | undefined;
  readonly onTap: (event: MouseEvent) => void;
}) {
  const { margin, shape } = item;
  const onSurface = theme.scheme.onSurface;
  const titleStyle = item.titleStyle ?? { ...theme.textTheme.h6, color: onSurface };
  const subtitleStyle = item.subtitleStyle ?? { ...theme.textTheme.subtitle2, color: onSurface };
  return (
    <div
      style={{
        position: 'absolute',
        inset: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        borderRadius: shape.radius,
        overflow: 'hidden',
        backgroundColor: argbToCss(cardColour),
      }}
    >
      {/* A link that keeps the card's role of button, by which assistive technology has known it. */}
      <ButtonBase
        component="a"
        href={href}
        {...(item.kind === 'linkCard' && { target: '_blank', rel: 'noopener' })}
        role="button"
        onClick={onTap}
        aria-label={item.title}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          textAlign: 'left',
          ...pictureBackground(imageUrl),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: -8 },
        }}
      >
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minHeight: 67,
            padding: '8px 15px 15px 15px',
            boxSizing: 'border-box',
            width: '100%',
            backgroundColor: argbToCss(textPanelColour),
          }}
        >
          <span style={{ ...cssTextStyle(titleStyle), overflowWrap: 'anywhere' }}>
            {item.title}
          </span>
          <span style={{ height: 2.5, flex: 'none' }} />
          {item.subtitle !== undefined && (
            <span style={cssTextStyle(subtitleStyle)}>{item.subtitle}</span>
          )}
        </span>
      </ButtonBase>
      {/* The border is drawn over the picture. */}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: shape.radius,
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
