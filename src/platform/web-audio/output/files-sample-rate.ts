/**
 * The rate of every file the app ships: a context at it decodes and mixes them unconverted, and
 * the streamed layers, which play a file's samples as they are, need it.
 */
export const filesSampleRate = 44_100;
