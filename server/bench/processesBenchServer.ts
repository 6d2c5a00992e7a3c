// Child process of the room benchmark: the server as `npm start` runs it, with SERVER_PROCESSES
// processes behind one port, on the seeded database; reports the port once the server answers.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../test/serverProcess.ts';
import { benchDir } from './relayBenchSupport.ts';

const port = await freePort();
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(benchDir, '..'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'error',
    RATE_LIMIT: 'off',
    // The benchmark holds tens of thousands of sockets from one address.
    MAX_CONNECTIONS: '100000',
    STATIC_DIR: '/nonexistent-app',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
for (;;) {
  if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
  const up = await fetch(`http://127.0.0.1:${port}/healthz`).then(
    (res) => res.ok,
    () => false,
  );
  if (up) break;
  await new Promise((resolve) => setTimeout(resolve, 200));
}
process.on('SIGTERM', () => {
  server.once('exit', () => process.exit(0));
  server.kill('SIGTERM');
});
process.send!({ kind: 'ready', port });
