// npm start [-- --port 8787 ...]: builds the web app wired to the local hub,
// then runs the hub, which serves the build on http://localhost:<port>.
// Flags other than --port are passed on to the hub (see devhub/main.ts).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { viteBuild } from './vite-build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

let port = '8787';
const rest = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--port') port = args[++i] ?? '';
  else if (args[i].startsWith('--port=')) port = args[i].slice('--port='.length);
  else rest.push(args[i]);
}
if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
  process.stderr.write(`Port tidak valid: ${port}\n`);
  process.exit(2);
}

const origin = `http://localhost:${port}`;
const build = viteBuild({ env: { TARVO_DEV_HUB_ORIGIN: origin, TARVO_DEV_PORTAL_ORIGIN: origin }, logLevel: 'info' });
if (!build.ok) {
  process.stderr.write('Build aplikasi web gagal; hub tidak dijalankan.\n');
  process.exit(build.status ?? 1);
}

const hub = spawn(
  process.execPath,
  [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    join(root, 'devhub/main.ts'),
    '--port',
    port,
    '--dist',
    join(root, 'dist'),
    '--public-origin',
    origin,
    // A local demo: the hub adds its printable barcodes page.
    '--demo',
    ...rest,
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => hub.kill(signal));
hub.on('exit', (code) => process.exit(code ?? 0));
