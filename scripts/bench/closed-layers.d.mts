import type { Page } from '@playwright/test';

export function endlessAnimations(page: Page): Promise<string[]>;

export const layerOpeners: readonly {
  name: string;
  button: string | RegExp;
  layer: 'dialog' | 'menu';
  optional?: boolean;
}[];

export function closeEachWithEscape(
  page: Page,
  options?: { open?: boolean },
): Promise<{ name: string; endless: string[] }[]>;
