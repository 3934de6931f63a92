/*
 * Types the layer check, in which closeEachLayer walks layerOpeners and collects endlessAnimations
 * after each close.
 */
import type { Page } from '@playwright/test';

export function endlessAnimations(page: Page): Promise<string[]>;

export const layerOpeners: readonly {
  name: string;
  button: string | RegExp;
  layer: 'dialog' | 'menu';
  /**
   * When its button is absent, the opener is skipped without an error.
   */
  optional?: boolean;
  back?: boolean;
}[];

export function closeEachLayer(
  page: Page,
  options?: { open?: boolean; close?: 'Escape' | 'Back' },
): Promise<{ name: string; endless: string[] }[]>;
