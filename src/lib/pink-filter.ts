/**
 * Paul Kellet's refined pink filter: white noise in, noise falling 3 dB an octave out (within
 * about 0.05 dB from 9 Hz up at 44.1 kHz), one sample a step, its state kept between steps. The
 * one pink filter there is: the mixer's pink noise and the pink beds of the shipped tracks both
 * shape their noise with it.
 */
export function createPinkFilter(): (white: number) => number {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  return (w) => {
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    const y = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    b6 = w * 0.115926;
    return y;
  };
}
