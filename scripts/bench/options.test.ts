// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { benchGroups, parseBenchArgs } from './options.mjs';

/**
 * Need not exist on disk: the parser only joins and resolves paths.
 */
const root = '/project';
/**
 * The empty default for `env` keeps a BENCH_RUNS set in the shell from replacing the 5 runs
 * expected below.
 */
const parse = (argv: string[], env: Record<string, string> = {}) =>
  parseBenchArgs(argv, { root, defaultRuns: 5, env });

describe('parseBenchArgs', () => {
  it.each([
    [[], {}, { runs: 5, outDir: join(root, 'dist'), only: [...benchGroups] }],
    [[], { BENCH_RUNS: '2' }, { runs: 2, outDir: join(root, 'dist'), only: [...benchGroups] }],
    [
      ['--runs', '1', '--only', 'bundle,lighthouse'],
      { BENCH_RUNS: '2' },
      { runs: 1, outDir: join(root, 'dist'), only: ['bundle', 'lighthouse'] },
    ],
    [
      ['--dist', '/elsewhere/build', '--runs', '3'],
      {},
      { runs: 3, outDir: '/elsewhere/build', only: [...benchGroups] },
    ],
    [['--dist', 'other'], {}, { runs: 5, outDir: resolve('other'), only: [...benchGroups] }],
    [
      ['--only', 'mix-memory,battery'],
      {},
      { runs: 5, outDir: join(root, 'dist'), only: ['mix-memory', 'battery'] },
    ],
  ])('%j with %j', (argv, env, expected) => {
    expect(parse(argv, env)).toEqual(expected);
  });

  // '0' passes the digits-only pattern and fails on being below 1, while '2.5' and 'x' fail the
  // pattern itself. '--dist' followed by '--runs' counts as a missing value, not as a folder of
  // that name. ',' splits into two empty names, both dropped, which leaves '(none)' to report.
  it.each([
    [['--runs', '0'], /Bad run count: 0/],
    [['--runs', '2.5'], /Bad run count: 2.5/],
    [['--runs', 'x'], /Bad run count: x/],
    [['--runs'], /--runs needs a value/],
    [['--dist', '--runs', '2'], /--dist needs a value/],
    [['--no-compare'], /Unknown argument --no-compare/],
    [['--only', 'bundle,speed'], /Unknown group speed/],
    [['--only', ','], /Unknown group \(none\)/],
  ])('rejects %j', (argv, message) => {
    expect(() => parse(argv)).toThrow(message);
  });

  it('rejects a bad BENCH_RUNS', () => {
    // The variable goes through the same check as `--runs`: the minus sign is no digit.
    expect(() => parse([], { BENCH_RUNS: '-1' })).toThrow(/Bad run count: -1/);
  });
});
