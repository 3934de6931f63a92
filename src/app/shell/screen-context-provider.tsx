import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/app-config';
import type { ScreenContext } from './screen-context';

export const ScreenContextReact = createContext<ScreenContext | null>(null);
export const AppConfigContext = createContext<AppConfig | null>(null);

/** The build context of the screen a component belongs to. */
export function useScreenContext(): ScreenContext {
  const ctx = useContext(ScreenContextReact);
  if (!ctx) throw new Error('useScreenContext outside an activity screen');
  return ctx;
}

/** The application configuration provided to the whole tree. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig outside the root application');
  return config;
}

export interface ScreenPlace {
  /** Position in the stack; 0 is the root screen. */
  readonly index: number;
  readonly isTop: boolean;
}

export const ScreenPlaceContext = createContext<ScreenPlace>({ index: 0, isTop: true });

export function useScreenPlace(): ScreenPlace {
  return useContext(ScreenPlaceContext);
}
