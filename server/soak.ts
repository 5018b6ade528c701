// A soak of the demo backend, run by hand (`npx tsx server/soak.ts [seconds]`), not by
// `npm test` or `npm run bench`:
//  1. a mixed load of 64 keep-alive connections, each from its own loopback address, for two
//     minutes (or the seconds given): catalogue reads, media, forms, sign-ins, registrations,
//     photo updates and purchase records; it counts every status and every broken connection;
//  2. a purchase flood that kills the server with SIGKILL midway, then checks that every
//     record the server acknowledged is in the database.
// Both servers run in their own processes on 127.0.0.1 and are stopped at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './src/db';
import { spawnDemoServer } from './src/spawn-server';

const seconds = Number(process.argv[2] ?? 120);
const connections = 64;

interface Reply {
  status: number;
  body: string;
}

/** One request over `agent`; rejects when the connection breaks. */
function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers:
          body === undefined ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** A 1 × 1 JPEG, as the tests use. */
const jpeg = Buffer.from([
  ...[0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
  ...[0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0],
]);

function multipart(fields: Record<string, string>): { body: Buffer; type: string } {
  const boundary = `soak${Math.random().toString(36).slice(2)}`;
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    jpeg,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

let unique = 0;
const next = () => `${process.pid}-${(unique += 1)}`;
const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)]!;

type Step = (agent: Agent, port: number) => Promise<Reply>;

/** The mix of one client's requests, by weight. */
const mix: [number, string, Step][] = [
  [
    10,
    'home rows',
    (a, p) => send(a, p, 'GET', `/api.php?${pick(['home_limit', 'popular_limit', 'random_home_limit'])}=1`),
  ],
  [
    6,
    'lists',
    (a, p) =>
      send(
        a,
        p,
        'GET',
        `/api.php?${pick(['home', 'popular', 'random_home'])}=1&page=${1 + Math.floor(Math.random() * 8)}`,
      ),
  ],
  [
    6,
    'search',
    (a, p) => send(a, p, 'GET', `/api.php?search=${pick(['design', 'live', 'python', 'zz'])}&page=1`),
  ],
  [8, 'detail', (a, p) => send(a, p, 'GET', `/api.php?detail=${1 + Math.floor(Math.random() * 64)}`)],
  [
    3,
    'category, quiz, slider, ads',
    (a, p) => send(a, p, 'GET', `/api.php?${pick(['category', 'quiz', 'slider', 'ads'])}`),
  ],
  [
    3,
    'leaderboard',
    (a, p) => send(a, p, 'GET', `/api.php?leaderboard=${1 + Math.floor(Math.random() * 5)}`),
  ],
  [
    4,
    'own lists',
    (a, p) =>
      send(
        a,
        p,
        'GET',
        `/api.php?${pick(['my_course=1&page=1', 'my_live_class=1', 'favorite=1&page=1', 'random_purchased=1', 'main_course=2&id_user=1'])}`,
      ),
  ],
  [6, 'pictures', (a, p) => send(a, p, 'GET', '/media/pictures/course/javascript-from-zero.svg')],
  [
    3,
    'video range',
    (a, p) => send(a, p, 'GET', '/media/video/sample-lecture.mp4', undefined, { Range: 'bytes=0-65535' }),
  ],
  [
    6,
    'favourite and purchase checks',
    (a, p) =>
      send(
        a,
        p,
        'POST',
        pick(['/utils/checkfav.php', '/utils/purchased.php']),
        form({ id_course: String(1 + Math.floor(Math.random() * 64)), id_user: '1' }),
        formHeaders,
      ),
  ],
  [
    3,
    'views',
    (a, p) =>
      send(
        a,
        p,
        'POST',
        '/utils/views.php',
        form({ add_view: '1', id: String(1 + Math.floor(Math.random() * 64)) }),
        formHeaders,
      ),
  ],
  [
    2,
    'favourite toggle',
    (a, p) =>
      send(
        a,
        p,
        'POST',
        '/utils/save_favorite.php',
        form({
          id_course: String(1 + Math.floor(Math.random() * 64)),
          id_user: String(2 + Math.floor(Math.random() * 40)),
        }),
        formHeaders,
      ),
  ],
  [2, 'history', (a, p) => send(a, p, 'POST', '/utils/history.php?id_user=1')],
  [
    2,
    'sign-in',
    (a, p) =>
      send(
        a,
        p,
        'POST',
        '/utils/login.php',
        form({ email: 'demo', password: pick(['kavro-demo', 'wrong']) }),
        formHeaders,
      ),
  ],
  [
    1,
    'registration',
    (a, p) => {
      const id = next();
      const { body, type } = multipart({
        name: `soak ${id}`,
        email: `soak-${id}@example.org`,
        password: 'pw',
        country: 'Chile',
        code: 'CL',
      });
      return send(a, p, 'POST', '/utils/register.php', body, { 'Content-Type': type });
    },
  ],
  [
    1,
    'photo update',
    (a, p) => {
      const { body, type } = multipart({ iduser: String(2 + Math.floor(Math.random() * 40)) });
      return send(a, p, 'POST', '/utils/updatephoto.php', body, { 'Content-Type': type });
    },
  ],
  [
    3,
    'purchase record',
    (a, p) =>
      send(
        a,
        p,
        'POST',
        '/utils/transaction.php',
        form({
          reference: '',
          amount: '0',
          id_course: '1',
          id_user: String(2 + Math.floor(Math.random() * 40)),
          id_author_purchase: '1',
          name: 'n',
          photo_course: 'p',
          type_transaction: '0',
        }),
        formHeaders,
      ),
  ],
];
const totalWeight = mix.reduce((sum, [w]) => sum + w, 0);
function chooseStep(): [string, Step] {
  let r = Math.random() * totalWeight;
  for (const [w, name, step] of mix) {
    r -= w;
    if (r < 0) return [name, step];
  }
  return [mix[0]![1], mix[0]![2]];
}

async function mixedLoad(): Promise<boolean> {
  const server = await spawnDemoServer(['--temp']);
  const port = Number(new URL(server.url).port);
  const statuses = new Map<number, number>();
  const byKind = new Map<string, Map<number, number>>();
  const broken: string[] = [];
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  const client = async (i: number) => {
    // Each connection is a client of its own address, as 64 phones would be.
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${2 + i}` });
    while (performance.now() < end) {
      const [name, step] = chooseStep();
      const t0 = performance.now();
      try {
        const reply = await step(agent, port);
        if (name === 'home rows') latencies.push(performance.now() - t0);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        const kind = byKind.get(name) ?? new Map<number, number>();
        kind.set(reply.status, (kind.get(reply.status) ?? 0) + 1);
        byKind.set(name, kind);
      } catch (error) {
        broken.push(`${name}: ${(error as Error).message}`);
      }
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: connections }, (_, i) => client(i)));
  server.child.kill('SIGTERM');
  await server.exited;

  latencies.sort((a, b) => a - b);
  const total = [...statuses.values()].reduce((a, b) => a + b, 0);
  const faults = [...statuses].filter(([status]) => status >= 500 && status !== 503);
  console.log(
    `mixed load: ${connections} connections for ${seconds} s, ${total} replies (${(total / seconds).toFixed(0)}/s)`,
  );
  console.log(
    `  statuses: ${[...statuses]
      .sort(([a], [b]) => a - b)
      .map(([s, n]) => `${s}×${n}`)
      .join(', ')}`,
  );
  for (const [name, kind] of byKind)
    console.log(
      `  ${name}: ${[...kind]
        .sort(([a], [b]) => a - b)
        .map(([s, n]) => `${s}×${n}`)
        .join(', ')}`,
    );
  console.log(
    `  home rows latency: median ${latencies[Math.floor(latencies.length / 2)]?.toFixed(1)} ms, p99 ${latencies[Math.floor(latencies.length * 0.99)]?.toFixed(1)} ms`,
  );
  console.log(
    `  server faults (5xx but 503): ${faults.reduce((n, [, c]) => n + c, 0)}; broken connections: ${broken.length}`,
  );
  for (const line of broken.slice(0, 10)) console.log(`    ${line}`);
  return faults.length === 0 && broken.length === 0;
}

/**
 * Eight addresses sign in with the right password as fast as they are answered, while another
 * learner signs in and fetches the lecture video now and then: their times, before and during.
 */
async function hashPressure(): Promise<void> {
  const server = await spawnDemoServer(['--temp']);
  const port = Number(new URL(server.url).port);
  const signIn = form({ email: 'demo', password: 'kavro-demo' });
  const learner = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.200' });
  const sample = async () => {
    const times = { signIn: [] as number[], video: [] as number[] };
    for (let i = 0; i < 10; i += 1) {
      let t0 = performance.now();
      await send(learner, port, 'POST', '/utils/login.php', signIn, formHeaders);
      times.signIn.push(performance.now() - t0);
      t0 = performance.now();
      await send(learner, port, 'GET', '/media/video/sample-lecture.mp4');
      times.video.push(performance.now() - t0);
    }
    const median = (values: number[]) =>
      values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!.toFixed(0);
    return `sign-in median ${median(times.signIn)} ms, video median ${median(times.video)} ms`;
  };
  // The learner's own window: ten sign-ins each time, well within it.
  const before = await sample();
  let stop = false;
  const statuses = new Map<number, number>();
  const attackers = Array.from({ length: 8 }, async (_, i) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${i + 1}` });
    while (!stop) {
      const reply = await send(agent, port, 'POST', '/utils/login.php', signIn, formHeaders);
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
    agent.destroy();
  });
  await new Promise((resolve) => setTimeout(resolve, 500));
  const during = await sample();
  stop = true;
  await Promise.all(attackers);
  learner.destroy();
  server.child.kill('SIGTERM');
  await server.exited;
  console.log(`hash pressure: before, ${before}; with 8 addresses signing in, ${during}`);
  console.log(`  their replies: ${[...statuses].map(([s, n]) => `${s}×${n}`).join(', ')}`);
}

async function killedFlood(): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'kavro-soak-'));
  try {
    const dbPath = join(dir, 'kavro.sqlite');
    // The limits are raised: this is about what survives a kill, not about who may flood.
    const { child, url, exited } = await spawnDemoServer(['--db', dbPath, '--purchases', '1000000']);
    const port = Number(new URL(url).port);
    const seeded = openDatabase(dbPath);
    const prices = new Map(
      (seeded.prepare('SELECT id, discount FROM courses').all() as { id: number; discount: string }[]).map(
        (c) => [String(c.id), c.discount],
      ),
    );
    seeded.close();
    const acknowledged: string[] = [];
    let sent = 0;
    let killed = false;
    const killAt = 1_500 + Math.floor(Math.random() * 1_000);
    const worker = async (i: number) => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${2 + i}` });
      while (!killed) {
        const reference = `flood-${(sent += 1)}`;
        const courseId = String(1 + (sent % 64));
        try {
          const reply = await send(
            agent,
            port,
            'POST',
            '/utils/transaction.php',
            form({
              reference,
              amount: prices.get(courseId)!,
              id_course: courseId,
              id_user: String(2 + (sent % 40)),
              id_author_purchase: '1',
              name: 'n',
              photo_course: 'p',
              type_transaction: '2',
            }),
            formHeaders,
          );
          if (reply.status === 200) acknowledged.push(reference);
          if (acknowledged.length >= killAt && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        } catch {
          // The connection died with the server: not acknowledged.
          if (killed) break;
        }
      }
      agent.destroy();
    };
    await Promise.all(Array.from({ length: connections }, (_, i) => worker(i)));
    await exited;
    const db = openDatabase(dbPath);
    const stored = new Set(
      (
        db.prepare("SELECT reference FROM purchases WHERE reference LIKE 'flood-%'").all() as {
          reference: string;
        }[]
      ).map((r) => r.reference),
    );
    db.close();
    const lost = acknowledged.filter((reference) => !stored.has(reference));
    console.log(
      `kill -9 during a purchase flood (${connections} connections): ${sent} sent, ${acknowledged.length} acknowledged, ` +
        `${stored.size} stored, ${lost.length} acknowledged records lost`,
    );
    return lost.length === 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await hashPressure();
const loadHeld = await mixedLoad();
const floodHeld = await killedFlood();
process.exitCode = loadHeld && floodHeld ? 0 : 1;
