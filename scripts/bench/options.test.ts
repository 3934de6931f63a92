// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseBenchArgs } from './options.mjs';

const root = '/project';
const parse = (argv: string[], env: Record<string, string> = {}) =>
  parseBenchArgs(argv, { root, defaultRuns: 5, env });

describe('parseBenchArgs', () => {
  it.each([
    [[], {}, { runs: 5, outDir: join(root, 'dist'), compare: true }],
    [[], { BENCH_RUNS: '2' }, { runs: 2, outDir: join(root, 'dist'), compare: true }],
    [['--runs', '1'], { BENCH_RUNS: '2' }, { runs: 1, outDir: join(root, 'dist'), compare: true }],
    [
      ['--no-compare', '--dist', '/elsewhere/build', '--runs', '3'],
      {},
      { runs: 3, outDir: '/elsewhere/build', compare: false },
    ],
    [['--dist', 'other'], {}, { runs: 5, outDir: resolve('other'), compare: true }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parse(argv, env)).toEqual(expected);
  });

  it.each([
    [['--runs', '0'], /Bad run count: 0/],
    [['--runs', '2.5'], /Bad run count: 2.5/],
    [['--runs', 'x'], /Bad run count: x/],
    [['--runs'], /--runs needs a value/],
    [['--dist', '--no-compare'], /--dist needs a value/],
    [['--no-comapre'], /Unknown argument --no-comapre/],
  ])('rejects %j', (argv, message) => {
    expect(() => parse(argv)).toThrow(message);
  });

  it('rejects a bad BENCH_RUNS', () => {
    expect(() => parse([], { BENCH_RUNS: '-1' })).toThrow(/Bad run count: -1/);
  });
});
