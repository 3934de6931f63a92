/**
 * A play from silence (Play, or a sound turned on while the mix is paused) rises over 2 s; a
 * level measured after one waits this long first, and a little more.
 */
export const playFadeInMs = 2_000;
export const pastFadeInMs = playFadeInMs + 300;
