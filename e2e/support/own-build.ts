import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

// A build of its own, made and served as an operator would: `vite build` with some settings in
// the environment, then `vite preview` started from a shell without them.
const root = fileURLToPath(new URL('../..', import.meta.url));
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** The environment without the build's settings: the shell the preview is started from. */
export function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')),
  );
  return { ...env, ...extra };
}

/** Runs node with `args` in the project and resolves when it exits with 0. */
export function runNode(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${args.join(' ')} exited with ${String(code)}: ${errors}`));
    });
  });
}

/** The processes started here, to be ended when the file's tests are done. */
export class Children {
  private readonly running: ChildProcess[] = [];

  /** Starts node with `args` and resolves once `url` answers. */
  async start(args: string[], env: NodeJS.ProcessEnv, url: string): Promise<void> {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'ignore' });
    this.running.push(child);
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) {
        throw new Error(`${args.join(' ')} exited with ${String(child.exitCode)}`);
      }
      try {
        await fetch(url);
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    throw new Error(`${url} did not answer`);
  }

  endAll(): void {
    for (const child of this.running) child.kill('SIGTERM');
  }
}

/** Builds the app into `outDir` with `env` added to this process's environment. */
export function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  return runNode([vite, 'build', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'], {
    ...process.env,
    ...env,
  });
}

/** Serves `outDir` with `vite preview` on `port`, from a shell without the build's settings. */
export function previewApp(children: Children, outDir: string, port: number): Promise<void> {
  return children.start(
    [vite, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    shellEnv(),
    `http://127.0.0.1:${String(port)}/`,
  );
}
