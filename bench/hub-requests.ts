// Time of the local hub's heaviest requests on its seeded data, measured over
// loopback HTTP (request sent to last byte read). Run: npx tsx bench/hub-requests.ts [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startHub } from '../devhub/server';

const runs = Math.max(5, Number(process.argv[2] ?? 100) || 100);
const warmUp = 5;
const today = '2025-03-15';

function post(port: number, body: object, token?: string): Promise<{ status: number; text: string }> {
  const data = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/tarvostok/api.php',
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': data.length,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `${label.padEnd(44)} median ${at(0.5).toFixed(2).padStart(7)} ms   p95 ${at(0.95).toFixed(2).padStart(7)} ms`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  const seedStart = performance.now();
  const hub = await startHub({ port: 0, db: join(dir, 'hub.sqlite'), today });
  const seedMs = performance.now() - seedStart;
  try {
    const login = JSON.parse(
      (await post(hub.port, { action: 'login', username: 'admin', password: 'admin123' })).text,
    ) as {
      token: string;
    };
    const outlet = { outlet_code: '01' };
    const cases: Array<[string, object]> = [
      [
        'report penjualan bulanan by item (month)',
        {
          action: 'report',
          domain: 'penjualan',
          period: 'bulanan',
          view: 'item',
          page: 1,
          bulan: '2025-02',
          ...outlet,
        },
      ],
      [
        'report penjualan bulanan by nota (month)',
        {
          action: 'report',
          domain: 'penjualan',
          period: 'bulanan',
          view: 'nota',
          page: 1,
          bulan: '2025-02',
          ...outlet,
        },
      ],
      [
        'report pembelian harian by anggota',
        {
          action: 'report',
          domain: 'pembelian',
          period: 'harian',
          view: 'anggota',
          page: 1,
          tgl: '2025-03-10',
          ...outlet,
        },
      ],
      ['items search "a" page 1', { action: 'items', q: 'a', page: 1, per_page: 5, with_saldo: '1', ...outlet }],
      ['items search "" last page', { action: 'items', q: '', page: 60, per_page: 5, with_saldo: '1', ...outlet }],
      ['ledger of one item (full card)', { action: 'ledger', barcode: '8991000100079', saldo_only: '0', ...outlet }],
    ];
    process.stdout.write(
      `Hub lokal, data awal untuk ${today}; dibuat dalam ${seedMs.toFixed(0)} ms; ${runs} putaran per permintaan\n`,
    );
    for (const [label, body] of cases) {
      const times: number[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        const t = performance.now();
        const reply = await post(hub.port, body, login.token);
        const elapsed = performance.now() - t;
        if (reply.status !== 200) throw new Error(`${label}: HTTP ${reply.status} ${reply.text}`);
        if (i >= warmUp) times.push(elapsed);
      }
      process.stdout.write(summary(label, times) + '\n');
    }
  } finally {
    await hub.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${(err as Error).stack ?? String(err)}\n`);
  process.exit(1);
});
