import { createServer } from 'node:http';
import { createConfigServerHandler } from './handler.ts';

// The local configuration server on its own: tsx scripts/config-server/main.ts --port 8787
function portFromArgs(args: readonly string[]): number {
  const index = args.indexOf('--port');
  const value = index >= 0 ? args[index + 1] : process.env.CONFIG_SERVER_PORT;
  const port = Number(value ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port: ${String(value)}`);
  }
  return port;
}

const port = portFromArgs(process.argv.slice(2));
const server = createServer(createConfigServerHandler());
server.listen(port, '127.0.0.1', () => {
  const address = server.address();
  const actual = address && typeof address === 'object' ? address.port : port;
  console.log(`Configuration server on http://127.0.0.1:${actual}/v3/ping/`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
