/*
 * Maps each descriptor kind to the component that shows it, which buildAppConfig looks up by kind.
 * The dashboard is imported directly, so it is ready for the first render.
 */
import { lazy, type ComponentType } from 'react';
import type { ScreenProps } from '../config/app-config';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import type { ActivityDescriptor, DescriptorKind } from '../config/descriptor-types';
import { loadScreen } from '../shell/screen-load-error';

/**
 * Extract picks the union member with kind K, so "about" demands a component taking
 * AboutDescriptor.
 */
type ScreenFor<K extends DescriptorKind> = ComponentType<
  ScreenProps<Extract<ActivityDescriptor, { kind: K }>>
>;

/** The screen of each activity kind; all but the dashboard load when first opened. */
export const screens: { readonly [K in DescriptorKind]: ScreenFor<K> } = {
  dashboard: DashboardScreen,
  audioPlayer: lazy(loadScreen('player', () => import('../../player/player-screen'))),
  customPage: lazy(loadScreen('custom page', () => import('../../content/custom-page-screen'))),
  about: lazy(loadScreen('about', () => import('../../content/about-screen'))),
};
