import type { ActivityDescriptor } from '../config/descriptor-types';
import type { TextStyle } from '../../theme/text-styles';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

interface DashboardItemBase {
  readonly key: string;
  readonly title: string;
  readonly titleStyle: TextStyle | undefined;
  readonly subtitle: string | undefined;
  readonly subtitleStyle: TextStyle | undefined;
  /** Asset path of the picture that fills the card. */
  readonly image: string;
  readonly margin: Insets;
  readonly shape: CardShape;
  /** Columns, and cells in the scroll direction. */
  readonly gridSpan: readonly [number, number];
}

/** A card that opens one of the app's activities. */
export interface ActivityTile extends DashboardItemBase {
  readonly kind: 'activityTile';
  readonly targetActivity: ActivityDescriptor;
}

/** A card that opens an address outside the app. */
export interface LinkCard extends DashboardItemBase {
  readonly kind: 'linkCard';
  readonly linkUrl: string;
}

export type DashboardItem = ActivityTile | LinkCard;

/** Drawn behind every card's picture, and the (transparent) colour of the text panel. */
export const cardColour = 0xffb5daea;
export const textPanelColour = 0x00f1f7f5;
