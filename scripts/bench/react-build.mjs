// The comparison build: the app's current sources built with React itself (MARVILO_RENDERER=react)
// into a temporary directory of its own, so that dist/ is never touched.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { requireBuild } from './preview-server.mjs';

export const reactLabel = 'React build';

// React's production build links each minified error to this page; preact/compat has no such link.
const reactSignature = 'react.dev/errors/';

// What a build is made of; a shipped build older than one of these was made from other sources.
const sources = [
  'src',
  'public',
  'scripts/build',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
];

function viteBuild(root, outDir, env) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // The build writes only into its own directory, so a build of dist/ running at the same time
  // (which holds the project's build lock) does not stand in its way.
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}:\n${output}`)),
    );
  });
}

async function anyFileContains(dir, text) {
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js') && (await readFile(join(dir, name), 'utf8')).includes(text)) {
      return true;
    }
  }
  return false;
}

async function filesUnder(path) {
  const info = await stat(path).catch(() => undefined);
  if (!info) return [];
  if (!info.isDirectory()) return [{ path, mtimeMs: info.mtimeMs }];
  const entries = await readdir(path);
  return (await Promise.all(entries.map((entry) => filesUnder(join(path, entry))))).flat();
}

/**
 * The source files changed after the build in `outDir` was made, relative to `root`: the
 * comparison build is made from the current sources, so with these the two builds differ by more
 * than the renderer.
 */
export async function sourcesNewerThan(root, outDir) {
  const built = (await stat(join(outDir, 'index.html'))).mtimeMs;
  const files = (await Promise.all(sources.map((source) => filesUnder(join(root, source))))).flat();
  return files
    .filter((file) => file.mtimeMs > built)
    .map((file) => relative(root, file.path))
    .sort();
}

/**
 * Builds the app with React into a temporary directory and returns `use(thatDirectory)`; the
 * directory is removed afterwards. Warns when the shipped build in `shippedDir` is older than
 * the sources the React build is made from.
 */
export async function withReactBuild({ root, shippedDir, log = console.error }, use) {
  requireBuild(shippedDir);
  const newer = await sourcesNewerThan(root, shippedDir);
  if (newer.length > 0) {
    const more = newer.length > 3 ? ` and ${newer.length - 3} more` : '';
    const inRoot = relative(root, shippedDir);
    const shipped = inRoot && !inRoot.startsWith('..') ? `${inRoot}/` : shippedDir;
    log(
      `Note: ${shipped} was built before ${newer.slice(0, 3).join(', ')}${more} changed; ` +
        'the React build is made from the current sources.',
    );
  }
  const outDir = await mkdtemp(join(tmpdir(), 'marvilo-react-build-'));
  try {
    log(`Building the app with React for comparison (MARVILO_RENDERER=react) into ${outDir}`);
    await viteBuild(root, outDir, { ...process.env, MARVILO_RENDERER: 'react' });
    if (!(await anyFileContains(join(outDir, 'assets'), reactSignature))) {
      throw new Error('The build with MARVILO_RENDERER=react does not contain React.');
    }
    return await use(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
