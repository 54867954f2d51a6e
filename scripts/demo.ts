// npm run demo [-- --port 8787 ...]: what `npm start` does, then Chromium in a
// phone-sized window whose fake camera shows seeded items' barcodes in turn, moving
// on with the items the app looks up. Closing the window or Ctrl+C stops the hub too.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { findChromium } from '../e2e/fixtures/browser';
import { chromiumArgs, clipItems, displayProblem, prepareProfile, writeDemoCamera } from '../tools/demo';

const root = join(import.meta.dirname, '..');
const say = (line: string) => process.stdout.write(`${line}\n`);

const args = process.argv.slice(2);
const portAt = args.findIndex((a) => a === '--port' || a.startsWith('--port='));
const portArg = portAt < 0 ? '8787' : args[portAt]!.includes('=') ? args[portAt]!.split('=')[1]! : args[portAt + 1];
const origin = `http://localhost:${portArg ?? ''}`;

const problem = displayProblem(process.env, origin);
if (problem !== null) {
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}
let chromium: string;
try {
  chromium = findChromium();
} catch {
  process.stderr.write('Chromium tidak ditemukan: pasang (apt-get install -y chromium) atau setel CHROMIUM_PATH.\n');
  process.exit(1);
}

const camera = writeDemoCamera();
const profileDir = mkdtempSync(join(tmpdir(), 'tarvostok-demo-profile-'));
prepareProfile(profileDir);

// start.mjs checks the port, builds and runs the hub, which prints the sign-ins; the hub
// moves the camera on to each item the app looks up.
const hub = spawn(process.execPath, [join(root, 'scripts/start.mjs'), '--demo-camera', camera.dir, ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TARVO_START_COMMAND: 'npm run demo' },
});
let browser: ChildProcess | null = null;
const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((r) => child.once('exit', () => r()));

let stopping = false;
/** Ends both, then removes the clips and the profile once Chromium no longer writes to it. */
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  browser?.kill('SIGTERM');
  hub.kill('SIGTERM');
  await Promise.all([ended(hub), browser ? ended(browser) : undefined]);
  for (const dir of [camera.dir, profileDir]) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
  process.exit(code);
}
hub.on('exit', (code) => void stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));

/** Resolves once the hub answers; the build before it takes a while. */
async function hubAnswers(): Promise<boolean> {
  while (hub.exitCode === null) {
    try {
      if ((await fetch(`${origin}/tarvostok/version.php`)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

if (await hubAnswers()) {
  say('');
  say(`Demo: Chromium terbuka sebagai HP dengan kamera palsu di ${origin}`);
  say(
    `  Kamera bergantian menampilkan: ${clipItems()
      .map((it) => it.nama)
      .join(', ')}.`,
  );
  say('  Masuk (mis. admin / admin123), pilih outlet, buka Stock > Adjust. Setelah barang tampil, ketik');
  say('  Qty fisik lalu Simpan Adjustment; Scanner tetap menyala. Barang berikutnya yang tampil saat mengetik');
  say('  menunggu di bawah ("Berikutnya: …") dan diambil begitu tersimpan.');
  say(`  Barcode untuk dicetak atau webcam: ${origin}/demo/barcodes`);
  say('  Tutup jendela Chromium atau tekan Ctrl+C untuk menghentikan demo dan hub.');
  browser = spawn(
    chromium,
    chromiumArgs({ url: `${origin}/`, videoFile: camera.file, profileDir, asRoot: process.getuid?.() === 0 }),
    { stdio: 'ignore' },
  );
  browser.on('exit', (code) => {
    if (code !== 0 && code !== null) process.stderr.write(`Chromium berhenti dengan kode ${code}.\n`);
    void stop(0);
  });
}
