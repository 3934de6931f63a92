import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faFileCode as faFileCodeRegular } from '@fortawesome/free-regular-svg-icons/faFileCode';
import { faInfo } from '@fortawesome/free-solid-svg-icons/faInfo';
import { faMusic } from '@fortawesome/free-solid-svg-icons/faMusic';
import { faTableCells } from '@fortawesome/free-solid-svg-icons/faTableCells';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SvgIcon from '@mui/material/SvgIcon';
import type { CSSProperties, ReactElement } from 'react';
import type { IconRef } from '../config/icon-ref';

// The icons this build's configuration names, by font family and code point. Font Awesome glyphs
// are found by the code point each definition carries; Material glyphs by the role they play.
const fontAwesome: Record<'FontAwesome5_Solid' | 'FontAwesome5', readonly IconDefinition[]> = {
  FontAwesome5_Solid: [faTableCells, faMusic, faInfo],
  FontAwesome5: [faFileCodeRegular],
};

const material: ReadonlyMap<number, (style: CSSProperties) => ReactElement> = new Map([
  [0xe7da, (style: CSSProperties) => <InfoOutlined style={style} />],
]);

function findFontAwesome(icon: IconRef): IconDefinition | undefined {
  if (icon.fontFamily === 'MaterialIcons') return undefined;
  const hex = icon.codePoint.toString(16);
  return fontAwesome[icon.fontFamily].find((d) => d.icon[3] === hex);
}

export interface AppIconProps {
  readonly icon: IconRef;
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}

/** Draws a configured icon; an unknown one draws nothing rather than a wrong glyph. */
export function AppIcon({ icon, size = 24, color, opacity }: AppIconProps) {
  const style: CSSProperties = { fontSize: size, color, opacity };
  const drawMaterial =
    icon.fontFamily === 'MaterialIcons' ? material.get(icon.codePoint) : undefined;
  if (drawMaterial) return drawMaterial(style);
  const fa = findFontAwesome(icon);
  if (!fa) return null;
  const [width, height, , , path] = fa.icon;
  return (
    <SvgIcon viewBox={`0 0 ${width} ${height}`} style={style}>
      {(Array.isArray(path) ? path : [path]).map((d) => (
        <path key={d} d={d} />
      ))}
    </SvgIcon>
  );
}
