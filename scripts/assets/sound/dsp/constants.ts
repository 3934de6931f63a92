/** Every track is rendered and encoded at CD rate. */
export const SAMPLE_RATE = 44100;
