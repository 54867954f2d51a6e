// npm start [-- --port 8787 ...]: builds the web app wired to the local hub,
// then runs the hub, which serves the build on http://localhost:<port>.
// Flags other than --port are passed on to the hub (see devhub/main.ts).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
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

// npm run demo runs this script too, and says so, so the hint names the command that was typed.
const command = process.env.TARVO_START_COMMAND || 'npm start';

/** A message when the port is taken, or null when it is free; checked before the build, which takes a while. */
function portTaken(wanted) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) =>
      resolve(
        err.code === 'EADDRINUSE'
          ? `Port ${wanted} sudah dipakai (hub lain masih berjalan?). Hentikan dengan Ctrl+C di terminalnya, ` +
              `atau pakai port lain: ${command} -- --port ${Number(wanted) < 65535 ? Number(wanted) + 1 : 8788}`
          : null,
      ),
    );
    probe.listen(Number(wanted), '127.0.0.1', () => probe.close(() => resolve(null)));
  });
}
const taken = await portTaken(port);
if (taken !== null) {
  process.stderr.write(`${taken}\n`);
  process.exit(1);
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
