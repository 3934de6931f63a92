/**
 * Routes of the four activities, each starting with the slash cardHref removes.
 */
export const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  audioPlayer: '/audioplayer_1618763967_d37cc5a6ea',
  customPage: '/custompage_1618766598_8f8668737f',
  about: '/about',
} as const;
