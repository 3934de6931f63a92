import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import rooms from './rooms.js';

// A small tree on disk: the cycle rule follows the files that the linted file imports.
const files: Readonly<Record<string, string>> = {
  'src/lib/a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
  'src/lib/b.ts': "import { a } from './a';\nexport const b = (): number => a() - 1;\n",
  'src/lib/long-1.ts': "export { two } from './long-2';\n",
  'src/lib/long-2.ts': "import './long-3';\nexport const two = 2;\n",
  'src/lib/long-3.ts': "export const load = () => import('./long-1');\n",
  'src/lib/type-1.ts': "import type { Two } from './type-2';\nexport interface One { two?: Two }\n",
  'src/lib/type-2.ts': "import type { One } from './type-1';\nexport interface Two { one?: One }\n",
  'src/platform/port.ts': "import type { One } from '../lib/type-1';\nexport type Port = One;\n",
  'src/platform/upward.ts':
    "import type { Port } from './port';\nimport { a } from '../app/screen';\nexport const p: Port = { two: undefined }; export { a };\n",
  'src/app/screen.ts': "import { a } from '../lib/a';\nexport { a };\n",
};

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'rooms-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

async function problems(path: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { rooms },
        rules: {
          'rooms/no-import-cycle': 'error',
          'rooms/room-imports': ['error', { root: 'src', allowed: { lib: [], platform: ['lib'] } }],
        },
      },
    ],
  });
  const [result] = await eslint.lintFiles([join(root, path)]);
  return (result?.messages ?? []).map((m) => `${m.line}: ${m.message}`);
}

describe('no-import-cycle', () => {
  it.each([
    ['src/lib/a.ts', ['1: Import cycle: src/lib/a.ts → src/lib/b.ts → src/lib/a.ts']],
    // Through a re-export, a side-effect import and a dynamic import.
    [
      'src/lib/long-1.ts',
      [
        '1: Import cycle: src/lib/long-1.ts → src/lib/long-2.ts → src/lib/long-3.ts → src/lib/long-1.ts',
      ],
    ],
    // Type-only imports are erased from the build and form no cycle.
    ['src/lib/type-1.ts', []],
  ])('%s', async (path, expected) => {
    expect(await problems(path)).toEqual(expected);
  });
});

describe('room-imports', () => {
  it('refuses an import of a room the list does not allow, and lets the allowed ones through', async () => {
    expect(await problems('src/platform/upward.ts')).toEqual([
      '2: platform/ may import only platform/, lib/, not app/.',
    ]);
    expect(await problems('src/platform/port.ts')).toEqual([]);
  });

  it('leaves a room without a list alone', async () => {
    expect(await problems('src/app/screen.ts')).toEqual([]);
  });
});
