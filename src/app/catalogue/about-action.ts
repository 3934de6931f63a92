import type { AppBarAction } from '../config/descriptor-types';
import { iconRef } from '../config/icon-ref';
import { routes } from './routes';

/** The action every activity carries: pushes the about page. */
export const aboutAction: AppBarAction = Object.freeze<AppBarAction>({
  id: 'about',
  label: 'About',
  icon: iconRef('MaterialIcons', 0xe7da),
  href: routes.about,
  run: (ctx) => {
    ctx.stack.push(routes.about, { fromRepeatableTap: true });
  },
});
