// Command line of the local hub: npm run devhub -- --port 8787 --db FILE ...
import { parseArgs } from 'node:util';
import { readSeedAccounts } from './db';
import { DEMO_BARCODES_PATH } from './demo';
import { distNotes } from './dist-check';
import { DEFAULT_DB_FILE, startHub } from './server';

/**
 * The return type never tells TypeScript that control stops here, so main may use its values after
 * the catch. Exit code 2 marks a call with wrong arguments or --help; a failed start exits with 1.
 */
function usage(): never {
  process.stderr.write(
    'Pemakaian: tsx devhub/main.ts [--port 8787] [--db FILE] [--today YYYY-MM-DD] [--hub-domain HOST]\n' +
      '           [--public-origin URL] [--release-version X.Y.Z] [--dist DIR] [--faults] [--demo]\n' +
      '           [--demo-camera DIR]\n',
  );
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    // The outer brackets are needed: a statement that begins with a brace would be read as a
    // block.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8787' },
        db: { type: 'string', default: DEFAULT_DB_FILE },
        today: { type: 'string' },
        'hub-domain': { type: 'string' },
        'public-origin': { type: 'string' },
        'release-version': { type: 'string' },
        dist: { type: 'string' },
        faults: { type: 'boolean', default: false },
        demo: { type: 'boolean', default: false },
        'demo-camera': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (err) {
    // parseArgs is strict by default and throws on an unknown option or a missing value; its
    // message goes out before the usage text.
    process.stderr.write(`${(err as Error).message}\n`);
    usage();
  }
  if (values.help) usage();
  const port = Number(values.port);
  // Text that is no number becomes NaN and fails the integer test. Port 0 passes, which is why the
  // address below is built from hub.port and not from this value.
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage();

  const hub = await startHub({
    port,
    db: values.db,
    today: values.today,
    hubDomain: values['hub-domain'],
    publicOrigin: values['public-origin'],
    releaseVersion: values['release-version'],
    dist: values.dist,
    faults: values.faults,
    demo: values.demo,
    demoCamera: values['demo-camera'],
  });
  const shown = `http://localhost:${hub.port}`;
  // Lines of switched-off features are empty texts, which the filter at the end drops. Trailing
  // slashes are cut from the public origin because distNotes compares it exactly with the build's;
  // an absent or empty one falls back to the local address.
  const lines = [
    `TARVOStok hub lokal berjalan di ${shown}`,
    `  api.php:  ${shown}/tarvostok/api.php`,
    `  database: ${hub.dbPath}`,
    values.faults ? `  saklar gangguan aktif: ${shown}/__faults` : '',
    values.demo ? `  barcode demo untuk dicetak / webcam: ${shown}${DEMO_BARCODES_PATH}` : '',
    ...distNotes(hub.dist, { origin: values['public-origin']?.replace(/\/+$/, '') || shown, hubDomain: hub.hubDomain }),
    'Akun demo (username / password):',
    ...readSeedAccounts().map((a) => `  ${a.username.padEnd(8)} / ${a.password.padEnd(11)} ${a.nama}`),
  ].filter((l) => l !== '');
  process.stdout.write(lines.join('\n') + '\n');

  const stop = () => {
    // Exits once the hub has closed, so that closing is not cut short.
    void hub.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  // A port in use is the one failure with its own advice; other errors print their message.
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    process.stderr.write(
      'Hub gagal dijalankan: port sudah dipakai. Pakai port lain dengan --port, mis. --port 8788.\n',
    );
    process.exit(1);
  }
  process.stderr.write(`Hub gagal dijalankan: ${(err as Error).message}\n`);
  process.exit(1);
});
