// Demo backend under load: requests per second and p99 latency with 50 concurrent
// keep-alive connections for three requests, each against a plain node:http server that
// answers a fixed JSON body, measured the same way in the same run. Both servers run in
// their own processes; the load comes from two worker threads of this process.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { spawnDemoServer, spawnServer, type SpawnedServer } from '../server/src/spawn-server';
import type { BenchResult } from './run';

const portOf = (server: SpawnedServer) => Number(new URL(server.url).port);

const connections = 50;
const workers = 2;
const warmupMs = 1_000;
const measureMs = 4_000;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

const targets: Target[] = [
  { name: 'home_limit', method: 'GET', path: '/api.php?home_limit=1' },
  { name: 'search', method: 'GET', path: `/api.php?search=${encodeURIComponent('design')}&page=1` },
  { name: 'checkfav', method: 'POST', path: '/utils/checkfav.php', body: 'id_course=3&id_user=1' },
];

// A server that reads the request and answers one fixed JSON body.
const baselineSource = `
const http = require('node:http');
const body = JSON.stringify({ course: [] });
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  });
});
server.listen(0, '127.0.0.1', () => console.log('listening on http://127.0.0.1:' + server.address().port + '/'));
`;

// One load worker: `count` connections, each sending requests one after another until the
// deadline; latencies of requests started after the warm-up are kept.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, count, method, path, body, warmupMs, measureMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: count });
const start = performance.now();
const measureFrom = start + warmupMs;
const end = measureFrom + measureMs;
const latencies = [];
let errors = 0;
function once() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request({ host: '127.0.0.1', port, method, path, agent,
      headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } : {} },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) errors++;
          if (t0 >= measureFrom && t0 < end) latencies.push(performance.now() - t0);
          resolve();
        });
      });
    req.on('error', () => { errors++; resolve(); });
    req.end(body);
  });
}
async function loop() { while (performance.now() < end) await once(); }
Promise.all(Array.from({ length: count }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies, errors });
});
`;

interface Measurement {
  rps: number;
  p99: number;
  errors: number;
}

async function measure(port: number, target: Target): Promise<Measurement> {
  const runs = Array.from(
    { length: workers },
    () =>
      new Promise<{ latencies: number[]; errors: number }>((resolve, reject) => {
        const worker = new Worker(workerSource, {
          eval: true,
          workerData: { port, count: connections / workers, ...target, warmupMs, measureMs },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  const results = await Promise.all(runs);
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return {
    rps: latencies.length / (measureMs / 1000),
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? Number.NaN,
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

export default async function run(): Promise<BenchResult[]> {
  // Bundled benchmarks run from a scratch folder: name the entry from the project root.
  const demo = await spawnDemoServer(['--temp'], join(process.cwd(), 'server/src/main.ts'));
  const baseline = await spawnServer(['-e', baselineSource]);
  const results: BenchResult[] = [];
  try {
    for (const target of targets) {
      const plain = await measure(portOf(baseline), target);
      const server = await measure(portOf(demo), target);
      if (server.errors > 0 || plain.errors > 0) {
        throw new Error(
          `${target.name}: ${server.errors} failed requests to the demo backend, ${plain.errors} to the baseline`,
        );
      }
      const detail =
        `demo ${server.rps.toFixed(0)} req/s, p99 ${server.p99.toFixed(2)} ms; ` +
        `plain node:http ${plain.rps.toFixed(0)} req/s, p99 ${plain.p99.toFixed(2)} ms (${connections} connections)`;
      results.push({
        name: `server ${target.name}: time per request`,
        ratio: plain.rps / server.rps,
        detail,
      });
      results.push({ name: `server ${target.name}: p99 latency`, ratio: server.p99 / plain.p99, detail });
    }
  } finally {
    demo.child.kill('SIGTERM');
    baseline.child.kill('SIGTERM');
  }
  return results;
}
