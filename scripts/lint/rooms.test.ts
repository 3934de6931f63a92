import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import rooms from './rooms.js';

// A small tree on disk: both rules follow the files that the linted file imports.
const files: Readonly<Record<string, string>> = {
  'src/lib/a.ts': "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
  'src/lib/b.ts': "import { a } from './a';\nexport const b = (): number => a() - 1;\n",
  'src/lib/long-1.ts': "export { two } from './long-2';\n",
  'src/lib/long-2.ts': "import './long-3';\nexport const two = 2;\n",
  'src/lib/long-3.ts': "export const load = () => import('./long-1');\n",
  'src/lib/type-1.ts': "import type { Two } from './type-2';\nexport interface One { two?: Two }\n",
  'src/lib/type-2.ts': "export type { One as Two } from './type-1';\n",
  'src/lib/leaf.ts': 'export interface Leaf { id: string }\n',
  'src/platform/port.ts': "import type { Leaf } from '../lib/leaf';\nexport type Port = Leaf;\n",
  'src/platform/upward.ts':
    "import type { Port } from './port';\nimport { a } from '../app/screen';\nexport const p: Port = { id: '' }; export { a };\n",
  'src/platform/type-upward.ts':
    "import type { Screen } from '../app/screen';\nexport type Held = import('../player/feature').Feature | Screen;\n",
  'src/app/screen.ts':
    "import { a } from '../lib/a';\nexport { a };\nexport interface Screen { a: number }\n",
  'src/app/shell-upward.ts': "export { feature } from '../player/feature';\n",
  'src/player/feature.ts':
    "import type { Screen } from '../app/screen';\nexport interface Feature { screen: Screen }\nexport const feature = 1;\n",
  'src/player/catalogue-upward.ts': "export { list } from '../app/catalogue/list';\n",
  'src/player/entry-upward.ts': "export { started } from '../start';\n",
  'src/app/catalogue/list.ts':
    "import { feature } from '../../player/feature';\nexport const list = [feature];\n",
  'src/start.ts': "import { list } from './app/catalogue/list';\nexport const started = list;\n",
  'src/extra/loose.ts': "import { a } from '../lib/a';\nexport const loose = a;\n",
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

const allowed = {
  lib: [],
  platform: ['lib'],
  app: ['lib', 'platform'],
  player: ['lib', 'platform', 'app'],
  'app/catalogue': ['lib', 'platform', 'app', 'player'],
  '.': ['lib', 'platform', 'app', 'player', 'app/catalogue'],
};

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
          'rooms/room-imports': ['error', { root: 'src', allowed }],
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
    // Types alone: an `import type` one way, an `export type … from` back.
    [
      'src/lib/type-1.ts',
      ['1: Import cycle: src/lib/type-1.ts → src/lib/type-2.ts → src/lib/type-1.ts'],
    ],
    [
      'src/lib/type-2.ts',
      ['1: Import cycle: src/lib/type-2.ts → src/lib/type-1.ts → src/lib/type-2.ts'],
    ],
    // Importing a file of a circle is no circle of one's own.
    ['src/app/screen.ts', []],
  ])('%s', async (path, expected) => {
    expect(await problems(path)).toEqual(expected);
  });
});

describe('room-imports', () => {
  it.each([
    // A value and a type, each up from the platform: to the shell and to a feature.
    ['src/platform/upward.ts', ['2: platform/ may import only platform/, lib/, not app/.']],
    [
      'src/platform/type-upward.ts',
      [
        '1: platform/ may import only platform/, lib/, not app/.',
        '2: platform/ may import only platform/, lib/, not player/.',
      ],
    ],
    ['src/platform/port.ts', []],
    // The shell sits below the features, and the catalogue (a folder of the shell) above them.
    ['src/app/shell-upward.ts', ['1: app/ may import only app/, lib/, platform/, not player/.']],
    ['src/app/catalogue/list.ts', []],
    [
      'src/player/catalogue-upward.ts',
      ['1: player/ may import only player/, lib/, platform/, app/, not app/catalogue/.'],
    ],
    // No room imports an entry file; the entry files import every room.
    [
      'src/player/entry-upward.ts',
      ['1: player/ may import only player/, lib/, platform/, app/, not the entry files.'],
    ],
    ['src/start.ts', []],
    // A folder that the list does not place is reported, so a new room cannot slip past the rule.
    [
      'src/extra/loose.ts',
      ['1: extra/ is not in the list of rooms: give it its place in the ESLint config.'],
    ],
  ])('%s', async (path, expected) => {
    expect(await problems(path)).toEqual(expected);
  });
});
