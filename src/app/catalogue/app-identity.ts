// What the operating system shows of the app: shared by the configuration and the web manifest,
// so this file imports nothing.
export const appTitle = '"Marvilo"';
export const appShortName = 'Marvilo';
export const appDescription = 'Nature sounds to relax and fall asleep to, with a sleep timer.';
/** The dashboard's app-bar colour and the scheme's background colour. */
export const themeColour = '#67260B';
export const backgroundColour = '#233830';
