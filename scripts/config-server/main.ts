/*
 * Runs the configuration server as a process of its own, bound to loopback. The port and the
 * allowed origins come from the command line first and the environment second, and the origins are
 * passed on to the handler.
 */
import { createServer } from 'node:http';
import { createConfigServerHandler } from './handler.ts';
import { allowedOriginsFromEnv, parseAllowedOrigins } from './origins.ts';

// The local configuration server on its own:
//   tsx scripts/config-server/main.ts --port 8787 [--allowed-origins http://127.0.0.1:4173,...]
function optionValue(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  // A name that comes last, with no value after it, gives undefined just like a missing one.
  return index >= 0 ? args[index + 1] : undefined;
}

function portFromArgs(args: readonly string[]): number {
  const value = optionValue(args, '--port') ?? process.env.CONFIG_SERVER_PORT;
  const port = Number(value ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${String(value)}`);
  }
  return port;
}

const args = process.argv.slice(2);
const port = portFromArgs(args);
const listed = optionValue(args, '--allowed-origins');
const allowedOrigins = listed ? parseAllowedOrigins(listed) : allowedOriginsFromEnv(process.env);
const server = createServer(createConfigServerHandler({ allowedOrigins }));
server.listen(port, '127.0.0.1', () => {
  // Port 0 passes the check above and means any free port, so the real number is known only now.
  const address = server.address();
  const actual = address && typeof address === 'object' ? address.port : port;
  console.log(`Configuration server on http://127.0.0.1:${actual}/v3/ping/`);
  console.log(`Pages that may read its answers: ${allowedOrigins.join(', ')}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // close() takes no new connections and calls back once the open ones have ended.
  process.on(signal, () => server.close(() => process.exit(0)));
}
