import type { UiHost } from '../../shared/ui-host';
import { argbToCss } from '../../theme/colour';
import type { AppTheme } from '../../theme/app-theme';

export const setAsErrorText = 'Error. Something went wrong';

/** The failure snack bar, in the inverted surface colours of the theme the attempt started with. */
export function showSetAsError(ui: UiHost, theme: AppTheme): void {
  ui.showSnackbar({
    message: setAsErrorText,
    durationMs: 4000,
    background: argbToCss(theme.scheme.onSurface),
    color: argbToCss(theme.scheme.surface),
  });
}
