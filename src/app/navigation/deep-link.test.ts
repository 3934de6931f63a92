import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../config/app-config';
import { deepLinkRoute } from './deep-link';

const config = {
  activities: [{ descriptor: { route: '/about' } }, { descriptor: { route: '/dashboard_1' } }],
} as unknown as AppConfig;

describe('deepLinkRoute', () => {
  it.each([
    ['/about', 'https://app.example/', '/about'],
    ['/app/about', 'https://app.example/app/', '/about'],
    ['/', 'https://app.example/', undefined],
    ['/unknown', 'https://app.example/', undefined],
    ['/about', 'https://app.example/app/', undefined],
    ['/%zz', 'https://app.example/', undefined],
  ])('%s under %s opens %s', (path, root, expected) => {
    expect(deepLinkRoute(config, path, root)).toBe(expected);
  });
});
