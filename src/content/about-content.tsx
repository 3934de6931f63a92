import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import type { AboutDescriptor } from '../app/config/descriptor-types';
import { useScreenContext } from '../app/shell/screen-context-provider';
import { debugLog, describeError } from '../lib/debug-log';
import { openExternalLink } from '../services/open-external-link';
import { argbToCss } from '../theme/colour';
import { cssTextStyle } from '../theme/mui-theme';
import { recolourTextTheme, type TextStyle } from '../theme/text-styles';

const fill = 'rgba(0, 0, 0, 0.45)';

const gap = (height: number) => <div aria-hidden style={{ height, flexShrink: 0 }} />;

// Flexible spaces grow into spare height only; when the column overflows they are zero high.
const flexible = (weight: number) => <div aria-hidden style={{ flex: `${weight} 1 0px` }} />;

/**
 * A text with no alignment of its own: as a centred item it is as wide as its content, so one line
 * sits in the middle; once it wraps it takes the full width and its lines start at the left.
 */
function Text({
  as: Tag = 'p',
  textStyle,
  children,
}: {
  readonly as?: 'p' | 'h2';
  readonly textStyle: TextStyle;
  readonly children: ReactNode;
}) {
  const style: CSSProperties = {
    ...cssTextStyle(textStyle),
    margin: 0,
    maxWidth: '100%',
    lineHeight: 'normal',
    textAlign: 'start',
    overflowWrap: 'break-word',
  };
  return <Tag style={style}>{children}</Tag>;
}

/**
 * The about page's column: version, app name, publisher, the developer's-page button and the about
 * text, with flexible spaces that share the spare height 1 : 4 above and below the button and text.
 * The parent gives it its minimum height (the visible body height).
 */
export function AboutContent({ descriptor }: { readonly descriptor: AboutDescriptor }) {
  const ctx = useScreenContext();
  const onSurface = ctx.theme.scheme.onSurface;
  const text = recolourTextTheme(ctx.theme.textTheme, onSurface, onSurface);
  const onSurfaceCss = argbToCss(onSurface);
  const openWebsite = () => {
    openExternalLink(ctx.platform.urlLauncher, descriptor.websiteUrl).catch((error: unknown) => {
      debugLog(describeError(error));
    });
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {gap(32)}
      <Text textStyle={text.overline}>
        {`VERSION ${descriptor.version} / ${ctx.config.version}`}
      </Text>
      {gap(24)}
      <Text as="h2" textStyle={text.h4}>
        {ctx.config.title}
      </Text>
      {gap(4)}
      <Text textStyle={text.h5}>{descriptor.publisherName}</Text>
      {flexible(1)}
      {gap(8)}
      <Button
        variant="outlined"
        onClick={openWebsite}
        sx={{
          flexShrink: 0,
          color: onSurfaceCss,
          borderColor: onSurfaceCss,
          borderWidth: '1px',
          borderStyle: 'solid',
          borderRadius: '4px',
          backgroundColor: fill,
          padding: '20px 40px',
          lineHeight: 'normal',
          '&:hover': { borderColor: onSurfaceCss, backgroundColor: fill },
        }}
      >
        DEVELOPER&apos;S PAGE
      </Button>
      {gap(16)}
      <Text textStyle={text.body2}>{descriptor.aboutText}</Text>
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      {gap(10)}
    </div>
  );
}
