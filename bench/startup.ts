// Start-up of the home feed against a bare Ionic page (bench/bare: one page with a header
// and a paragraph), both production builds served by the same static server, in Chromium
// at 4× CPU slowdown through the DevTools protocol, alternated run by run. The app is built
// for a demo backend on loopback; then Lighthouse's mobile audit runs on both pages.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, symlink } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { spawnDemoServer } from '../server/src/spawn-server';
import type { BenchResult } from './run';

/**
 * Number of measured rounds. A round loads each page once, and the warm-up loads before the rounds
 * are not part of this count.
 */
const runs = Number(process.env.BENCH_STARTUP_RUNS ?? 5);
// A commit to compare with in the same run (`BENCH_STARTUP_AGAINST=main`): built from its
// tree beside this one, loaded in turn with the two others, and its figures printed beside ours.
const against = process.env.BENCH_STARTUP_AGAINST;
/**
 * Audits per page. They run after the browser measurements and count separately from `runs`.
 */
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
/** Long tasks are summed over this first stretch after navigation. */
const windowMs = 5_000;
/**
 * Sent to DevTools as the throttling rate and also printed in the result text, so the two cannot
 * drift apart.
 */
const cpuSlowdown = 4;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Shared by the Playwright launch and the flags handed to Lighthouse, so that both measure a
 * browser with the same switches. A switch added here changes both sets of figures.
 */
const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

const root = process.cwd();
const node = process.execPath;

/**
 * Collects the child's standard output in memory and resolves with it once the process exits with
 * code 0. Any other code, or null after a signal, rejects with the last 2000 characters of its
 * error output. `env` is laid over this process's own variables, so a caller passes just what
 * differs.
 */
export function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // A program that cannot be started reports `error` and may never report `exit`, so without
    // this line the promise could stay pending.
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${args.join(' ')} exited ${code}: ${err.slice(-2000)}`)),
    );
  });
}

/**
 * An extension missing from this table is served as `application/octet-stream`, which a browser
 * will not run as a module script. A build that starts emitting a new kind of file may need an
 * entry here.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

// The level a server compressing on the fly would use.
const brotliLevel = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } };
/**
 * The images and fonts in `types` that are left out here are compressed formats already, so they
 * are sent as stored.
 */
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves a build folder as `vite preview` does: files as they are, index.html for other
 * paths, text compressed with brotli or gzip when the browser asks for it.
 */
export async function serveFolder(folder: string): Promise<{ server: Server; url: string }> {
  // Compressed bodies by encoding and path, kept as long as the server lives. A file is therefore
  // compressed once per encoding, and later loads do not pay for it. This relies on the folder no
  // longer changing after its first request: the builds have to be finished before a page is
  // loaded.
  const encoded = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    // The request handler cannot await, so the work runs in its own async function. Its `catch`
    // answers 500, for instance when `index.html` cannot be read or the path has a malformed
    // percent escape.
    void (async () => {
      // The base address merely lets `URL` parse a relative request target. Taking `pathname`
      // drops the query, so `/a.js?v=1` looks up `/a.js`.
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      let file = join(folder, path);
      // The root path joins to the folder itself, which is not a file, so it ends at index.html
      // just like an application route. A missing asset does too: it is answered with the HTML
      // page and status 200, not 404.
      if (!file.startsWith(folder) || !(await stat(file).catch(() => undefined))?.isFile()) {
        file = join(folder, 'index.html');
      }
      let body: Buffer = await readFile(file);
      const headers: Record<string, string | number> = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      };
      const accepted = String(request.headers['accept-encoding'] ?? '');
      // Brotli wins whenever it is offered, whatever its place in the header. The word boundaries
      // keep a longer token that contains these letters from matching.
      const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
      if (encoding && compressible.has(extname(file))) {
        const key = `${encoding} ${file}`;
        if (!encoded.has(key))
          encoded.set(key, encoding === 'br' ? brotliCompressSync(body, brotliLevel) : gzipSync(body));
        body = encoded.get(key)!;
        headers['Content-Encoding'] = encoding;
      }
      // Set after the compression step, because it must count the bytes sent and not the size of
      // the file on disk.
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers);
      response.end(body);
    })().catch(() => {
      response.writeHead(500).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** The page's own probe, installed before any of its scripts run. */
const probeSource = `(() => {
  const probe = { longTasks: [], shifts: [], tileAt: null, feedAt: null, paints: [] };
  window.__benchProbe = probe;
  // Each largest-paint candidate, with its element named while it is still in the page.
  const name = (element) => {
    if (!element) return '(removed)';
    const classes = [...element.classList].slice(0, 2).map((c) => '.' + c).join('');
    const owner = element.closest('[class*="kavro-"]');
    const within = owner && owner !== element ? ' in ' + [...owner.classList].find((c) => c.startsWith('kavro-')) : '';
    const text = element.localName === 'img' ? '' : ' "' + (element.textContent || '').trim().slice(0, 30) + '"';
    return element.localName + classes + within + text;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.paints.push({ at: e.startTime, url: e.url, element: name(e.element) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) probe.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  // Checked once a frame, just before it is painted: the first course tile on screen, and
  // the feed loaded (a tile shown and no section waiting on its placeholder).
  const frame = () => {
    const tile = document.querySelector('.kavro-course-tile');
    if (probe.tileAt === null && tile) {
      const box = tile.getBoundingClientRect();
      if (box.width > 0 && box.top < innerHeight && box.bottom > 0) probe.tileAt = performance.now();
    }
    if (probe.tileAt !== null && !document.querySelector('[aria-busy="true"]')) probe.feedAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * What `probeSource` leaves on `window.__benchProbe`. The script is a plain string that the type
 * checker does not see, so a change to one must be made by hand in the other. The pairs are start
 * and duration for long tasks, start and value for shifts.
 */
interface Probe {
  longTasks: [number, number][];
  shifts: [number, number][];
  /**
   * Stays null until a frame finds the first tile with some width and partly inside the viewport.
   */
  tileAt: number | null;
  /**
   * Looked for only once `tileAt` is set, so it is never the earlier of the two. The frame loop
   * ends when it is filled in.
   */
  feedAt: number | null;
  paints: { at: number; url: string; element: string }[];
}

/** The page's largest paint and its four parts, in ms of the page's clock. */
interface LargestPaint {
  /**
   * NaN when the page reported no candidate for its largest paint.
   */
  at: number;
  element: string;
  /** Time to the first byte of the document. */
  ttfb: number;
  /** From the first byte to the start of the painted resource's request (0 for text). */
  loadDelay: number;
  /** The resource's request, start to end (0 for text). */
  loadTime: number;
  /** From the end of the resource (or the first byte, for text) to the paint. */
  renderDelay: number;
}

/**
 * The figures of one page load. A page without a tile has NaN for `tileAt` and `requestsMs`, and 0
 * for `requestCount` and `bytesBeforeTile`, so those fields mean something for the home pages
 * alone.
 */
interface Sample {
  firstPaint: number;
  tileAt: number;
  /** The longest of the backend requests done before the tile (they run side by side). */
  requestsMs: number;
  /**
   * Counts backend requests finished by the time of the tile. One still under way at that moment
   * is left out.
   */
  requestCount: number;
  /**
   * Includes the contents of open shadow roots, while `lightElements` stops at the document's own
   * tree.
   */
  elements: number;
  lightElements: number;
  /**
   * Full duration of the tasks that started inside the window, even where one runs past its end.
   */
  longTaskMs: number;
  /**
   * The part of those tasks above 50 ms: tasks of 120 ms and 60 ms give 70 + 10 = 80.
   */
  blockingMs: number;
  layoutShift: number;
  /**
   * Encoded bytes as received over the network, from the backend and the page's own server
   * together.
   */
  bytesBeforeTile: number;
  bytesInWindow: number;
  largestPaint: LargestPaint;
}

/** The largest layout shift of any session window (gaps under 1 s, at most 5 s long). */
function sessionShift(shifts: readonly [number, number][]): number {
  let best = 0;
  let current = 0;
  // With both marks at minus infinity the first shift always opens a window, and an empty list
  // returns 0.
  let start = -Infinity;
  let last = -Infinity;
  for (const [at, value] of shifts) {
    // Shifts of 0.01 at 0 ms, 0.02 at 800 ms and 0.015 at 2000 ms make two windows: the last gap
    // is 1200 ms, so the sum restarts. The windows hold 0.03 and 0.015, and 0.03 is returned. The
    // list has to be in time order.
    if (at - last > 1_000 || at - start > 5_000) {
      current = 0;
      start = at;
    }
    current += value;
    last = at;
    best = Math.max(best, current);
  }
  return best;
}

/**
 * Loads `url` once and gathers its figures from two sources: the probe inside the page and the
 * network events of DevTools. `home` adds the wait for the feed, which a page without tiles would
 * never satisfy. A wait that runs out rejects, and the whole benchmark fails with it.
 */
async function measurePage(browser: Browser, url: string, backend: string, home: boolean): Promise<Sample> {
  // A new context starts with an empty cache and no storage, so earlier loads cannot speed this
  // one up.
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    // The finish event carries a request id but no address, so the start is remembered here and
    // joined to it later. A redirect reuses the id, which leaves the address and start of its last
    // hop.
    const sent = new Map<string, { url: string; at: number }>();
    const done: { url: string; sentAt: number; at: number; bytes: number }[] = [];
    // DevTools times are monotonic seconds; the wall-clock offset maps them onto the page's clock.
    let wallOffset: number | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      // Set from the first request and kept. With a wall time of 1,700,000,000 s and a monotonic
      // 5,000 s the offset is 1,699,995,000,000 ms.
      wallOffset ??= event.wallTime * 1000 - event.timestamp * 1000;
      sent.set(event.requestId, { url: event.request.url, at: event.timestamp * 1000 });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = sent.get(event.requestId);
      if (request)
        done.push({
          url: request.url,
          sentAt: request.at,
          at: event.timestamp * 1000,
          bytes: event.encodedDataLength,
        });
    });
    // Has to be registered before the navigation, or the first frames and paints could pass
    // unobserved.
    await page.addInitScript(probeSource);
    await page.goto(url, { waitUntil: 'load' });
    if (home) {
      // The probe notes the time itself, so polling every 200 ms delays the end of the wait but
      // does not blur the figure. The loose comparison covers both a missing probe and a `feedAt`
      // that is still null.
      await page.waitForFunction(
        () => (window as { __benchProbe?: Probe }).__benchProbe?.feedAt != null,
        null,
        {
          timeout: 60_000,
          polling: 200,
        },
      );
    }
    // The page's clock starts at navigation, so this holds the load open until the window has
    // passed. If the feed took longer than that, it returns at once.
    await page.waitForFunction((ms) => performance.now() > ms, windowMs, { timeout: 60_000, polling: 200 });
    const measured = await page.evaluate(() => {
      // Recurses into shadow roots for `all` and leaves `light` at the outer scope. Ten elements,
      // one of them hosting a root with three more, give 13 and 10. Closed roots read as null and
      // are not counted.
      const count = (scope: Document | ShadowRoot): { all: number; light: number } => {
        const elements = scope.querySelectorAll('*');
        let all = elements.length;
        for (const element of elements) if (element.shadowRoot) all += count(element.shadowRoot).all;
        return { all, light: elements.length };
      };
      const paint = performance.getEntriesByName('first-paint')[0];
      // The last candidate is the largest paint (the page gets no input here).
      const probe = (window as { __benchProbe?: Probe }).__benchProbe!;
      const last = probe.paints[probe.paints.length - 1];
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const ttfb = navigation.responseStart;
      // A text paint has no address and so no resource entry. Request start and response end then
      // both fall back to the first byte, which makes the load delay and load time 0.
      const resource = last?.url
        ? (performance.getEntriesByName(last.url, 'resource')[0] as PerformanceResourceTiming | undefined)
        : undefined;
      // A picture from another origin gives no request start without Timing-Allow-Origin:
      // its fetch start stands in.
      const requestStart = resource ? resource.requestStart || resource.fetchStart : ttfb;
      const responseEnd = resource ? resource.responseEnd : ttfb;
      // The parts are consecutive stretches of one timeline. A first byte at 40, a request from
      // 300 to 500 and a paint at 620 give a delay of 260, a load of 200 and a render delay of
      // 120, and 40 + 260 + 200 + 120 = 620. A stretch that would come out negative, such as a
      // request begun before the first byte, is held at 0.
      const largestPaint: LargestPaint = {
        at: last?.at ?? Number.NaN,
        element: last?.element ?? '(none)',
        ttfb,
        loadDelay: Math.max(0, requestStart - ttfb),
        loadTime: Math.max(0, responseEnd - requestStart),
        renderDelay: Math.max(0, (last?.at ?? Number.NaN) - Math.max(responseEnd, ttfb)),
      };
      return {
        largestPaint,
        probe,
        timeOrigin: performance.timeOrigin,
        firstPaint: paint ? paint.startTime : Number.NaN,
        elements: count(document),
      };
    });
    const { probe } = measured;
    // Page time (ms since its time origin) of each finished request.
    const toPage = (monotonicMs: number) => monotonicMs + (wallOffset ?? 0) - measured.timeOrigin;
    // NaN compares false with everything, so without a tile no request counts as coming before it.
    const tileAt = probe.tileAt ?? Number.NaN;
    const beforeTile = done.filter((request) => toPage(request.at) <= tileAt);
    // The address prefix tells backend requests from files of the page's own server.
    const backendBeforeTile = beforeTile.filter((request) => request.url.startsWith(backend));
    const inWindow = done.filter((request) => toPage(request.at) <= windowMs);
    const tasks = probe.longTasks.filter(([start]) => start < windowMs);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return {
      firstPaint: measured.firstPaint,
      tileAt,
      requestsMs:
        backendBeforeTile.length === 0
          ? Number.NaN
          : Math.max(...backendBeforeTile.map((r) => r.at - r.sentAt)),
      requestCount: backendBeforeTile.length,
      elements: measured.elements.all,
      lightElements: measured.elements.light,
      longTaskMs: sum(tasks.map(([, duration]) => duration)),
      blockingMs: sum(tasks.map(([, duration]) => Math.max(0, duration - 50))),
      layoutShift: sessionShift(probe.shifts),
      bytesBeforeTile: sum(beforeTile.map((r) => r.bytes)),
      bytesInWindow: sum(inWindow.map((r) => r.bytes)),
      largestPaint: measured.largestPaint,
    };
  } finally {
    // Runs on failure too, so a load that timed out does not leave its page working beside the
    // next one.
    await context.close();
  }
}

/**
 * The two category scores run from 0 to 1, the three timings are in milliseconds, and `cls` has no
 * unit.
 */
interface LighthouseSample {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  domSize: number;
}

/**
 * Runs one audit in a process of its own, which starts its own browser from `chromiumPath`. The
 * report arrives on standard output and is parsed whole, so nothing else may be printed there.
 */
async function lighthouse(url: string): Promise<LighthouseSample> {
  const out = await run(
    node,
    [
      'node_modules/lighthouse/cli/index.js',
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance,accessibility',
      '--quiet',
      `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')}`,
    ],
    { CHROME_PATH: chromiumPath },
  );
  const report = JSON.parse(out) as {
    categories: Record<string, { score: number }>;
    audits: Record<string, { numericValue: number }>;
  };
  // An audit that is absent or has no number gives NaN and lets the run go on. The two categories
  // are required: a report without one throws.
  const audit = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: report.categories.performance!.score,
    accessibility: report.categories.accessibility!.score,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    domSize: audit('dom-size'),
  };
}

/**
 * Sorts a copy, since the caller's order must stay as it is. The comparator is needed because the
 * default sort compares as text. 3, 1, 2 gives 2; 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5; an empty
 * list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of each part, and the element most often painted largest. */
function medianPaint(samples: readonly Sample[]): LargestPaint {
  const paints = samples.map((s) => s.largestPaint);
  const counts = new Map<string, number>();
  for (const paint of paints) counts.set(paint.element, (counts.get(paint.element) ?? 0) + 1);
  // Sorting is stable and the map keeps insertion order, so on a tie the element seen first wins.
  const element = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '(none)';
  // Every part is reduced on its own and may come from a different run, so the medians need not
  // add up to `at`.
  const part = (pick: (paint: LargestPaint) => number) => median(paints.map(pick));
  return {
    at: part((p) => p.at),
    element,
    ttfb: part((p) => p.ttfb),
    loadDelay: part((p) => p.loadDelay),
    loadTime: part((p) => p.loadTime),
    renderDelay: part((p) => p.renderDelay),
  };
}

function describePaint(paint: LargestPaint): string {
  return (
    `${Math.round(paint.at)} ms, ${paint.element}: TTFB ${Math.round(paint.ttfb)}, load delay ` +
    `${Math.round(paint.loadDelay)}, load time ${Math.round(paint.loadTime)}, render delay ${Math.round(paint.renderDelay)}`
  );
}

const med = <T>(samples: readonly T[], pick: (sample: T) => number) => median(samples.map(pick));
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(0)} KB`;

/** Builds the app as it is at `commit` into `outDir`, from a copy of its tree over our packages. */
async function buildCommit(
  commit: string,
  tree: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  await mkdir(tree, { recursive: true });
  // `git archive` packs what is committed, so uncommitted edits stay out. The commit and the
  // folder reach the shell as `$0` and `$1` and are not pasted into the command text, which keeps
  // spaces or shell characters in them literal.
  await run('sh', ['-c', `git archive "$0" | tar -x -C "$1"`, commit, tree]);
  // The archived tree brings no installed packages, so it borrows ours. The older commit is thus
  // built with the dependencies installed now, and the comparison shows differences in source
  // alone.
  await symlink(join(root, 'node_modules'), join(tree, 'node_modules'));
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // The output folder lies outside the tree being built, a case where Vite empties it only when
  // told to.
  await run(node, [vite, 'build', tree, '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], env);
}

/**
 * Runs in a fixed order: page servers, backend, builds, warm-up, measured rounds, audits, results.
 * The servers can start on folders that do not exist yet because they read files per request. The
 * backend precedes the builds because its address is compiled into the app.
 */
export default async function startup(): Promise<BenchResult[]> {
  // `mkdtemp` creates just the last folder, so `node_modules/.tmp` has to exist beforehand.
  const scratch = await mkdtemp(join(root, 'node_modules', '.tmp', 'startup-'));
  const appDir = join(scratch, 'app');
  const bareDir = join(scratch, 'bare');
  const otherDir = join(scratch, 'against');
  // The pages' servers first, so that the backend can allow their origins.
  const app = await serveFolder(appDir);
  const bare = await serveFolder(bareDir);
  // Stays undefined when no commit was named, and the later steps for the third page test it.
  const other = against === undefined ? undefined : await serveFolder(otherDir);
  const origin = (url: string) => new URL(url).origin;
  // Declared outside the `try` so that the cleanup can tell what was started from what was not.
  let demo: Awaited<ReturnType<typeof spawnDemoServer>> | undefined;
  let browser: Browser | undefined;
  try {
    demo = await spawnDemoServer(
      ['--temp', ...[app, bare, other].flatMap((page) => (page ? ['--allow-origin', origin(page.url)] : []))],
      join(root, 'server/src/main.ts'),
    );
    const vite = join(root, 'node_modules/vite/bin/vite.js');
    const appEnv = {
      KAVRO_BASE_URL: demo.url,
      KAVRO_QUIZ_PLACEHOLDER_URL: `${demo.url}media/quiz-placeholder.png`,
    };
    await run(node, [vite, 'build', '--logLevel', 'error', '--outDir', appDir, '--emptyOutDir'], appEnv);
    if (against !== undefined) await buildCommit(against, join(scratch, 'against-tree'), otherDir, appEnv);
    // Built without `appEnv`, as this page does not talk to the backend.
    await run(node, [
      vite,
      'build',
      '--config',
      join(root, 'bench/bare/vite.config.ts'),
      '--outDir',
      bareDir,
      '--emptyOutDir',
    ]);

    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    // One unmeasured load of each warms the servers (and their compressed files).
    await measurePage(browser, app.url, demo.url, true);
    await measurePage(browser, bare.url, demo.url, false);
    if (other) await measurePage(browser, other.url, demo.url, true);
    const homeSamples: Sample[] = [];
    const bareSamples: Sample[] = [];
    const otherSamples: Sample[] = [];
    const pages = other ? (['home', 'bare', 'other'] as const) : (['home', 'bare'] as const);
    for (let i = 0; i < runs; i++) {
      // Alternated, and each round in turn starts with the next page.
      for (let j = 0; j < pages.length; j++) {
        // With three pages the rounds go home, bare, other; then bare, other, home; then other,
        // home, bare. A machine that slows down over time, or a cost of going first, is so spread
        // over them.
        const which = pages[(i + j) % pages.length];
        if (which === 'home') homeSamples.push(await measurePage(browser, app.url, demo.url, true));
        else if (which === 'bare') bareSamples.push(await measurePage(browser, bare.url, demo.url, false));
        else otherSamples.push(await measurePage(browser, other!.url, demo.url, true));
      }
    }
    // Closed before the audits so that it does not compete with them for the processor, and
    // cleared so that the cleanup does not close it again.
    await browser.close();
    browser = undefined;

    const homeAudits: LighthouseSample[] = [];
    const bareAudits: LighthouseSample[] = [];
    const otherAudits: LighthouseSample[] = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      homeAudits.push(await lighthouse(app.url));
      bareAudits.push(await lighthouse(bare.url));
      if (other) otherAudits.push(await lighthouse(other.url));
    }

    const barePaint = med(bareSamples, (s) => s.firstPaint);
    const tile = med(homeSamples, (s) => s.tileAt);
    const requests = med(homeSamples, (s) => s.requestsMs);
    // A difference of two medians, not the median of per-round differences.
    const tileOverBare = med(homeSamples, (s) => s.tileAt) - barePaint;
    const homeTasks = med(homeSamples, (s) => s.longTaskMs);
    const bareTasks = med(bareSamples, (s) => s.longTaskMs);
    const homeBytes = med(homeSamples, (s) => s.bytesBeforeTile);
    // This page has no tile to stop at, so its bytes are those of the whole window.
    const bareBytes = med(bareSamples, (s) => s.bytesInWindow);
    const homeLargest = medianPaint(homeSamples);
    const bareLargest = medianPaint(bareSamples);
    const score = (samples: LighthouseSample[], pick: (s: LighthouseSample) => number) => med(samples, pick);
    const side = (pick: (s: LighthouseSample) => number, show: (n: number) => string) =>
      `home ${show(score(homeAudits, pick))}, bare ${show(score(bareAudits, pick))}`;
    const lighthouseDetail = [
      `FCP ${side((s) => s.fcp, ms)}`,
      `LCP ${side((s) => s.lcp, ms)}`,
      `TBT ${side((s) => s.tbt, ms)}`,
      `CLS ${side(
        (s) => s.cls,
        (n) => n.toFixed(3),
      )}`,
      `bytes ${side((s) => s.bytes, kb)}`,
      `DOM ${side(
        (s) => s.domSize,
        (n) => n.toFixed(0),
      )}`,
    ].join('; ');
    // `ratio` holds a difference in milliseconds here: above 0 means this tree shows its tile
    // later than the other commit.
    const comparison: BenchResult[] = other
      ? [
          {
            name: `startup A/B: first tile, this tree − ${against}`,
            ratio: tile - med(otherSamples, (s) => s.tileAt),
            digits: 0,
            detail: [
              `tile ${ms(tile)} vs ${ms(med(otherSamples, (s) => s.tileAt))}`,
              `long tasks ${ms(homeTasks)} vs ${ms(med(otherSamples, (s) => s.longTaskMs))}`,
              `largest paint ${describePaint(homeLargest)} vs ${describePaint(medianPaint(otherSamples))}`,
              `bytes before the tile ${kb(homeBytes)} vs ${kb(med(otherSamples, (s) => s.bytesBeforeTile))}`,
              `Lighthouse ${score(homeAudits, (s) => s.performance).toFixed(2)} vs ${score(otherAudits, (s) => s.performance).toFixed(2)}`,
              `simulated LCP ${ms(score(homeAudits, (s) => s.lcp))} vs ${ms(score(otherAudits, (s) => s.lcp))}`,
              `TBT ${ms(score(homeAudits, (s) => s.tbt))} vs ${ms(score(otherAudits, (s) => s.tbt))}`,
            ].join('; '),
          },
        ]
      : [];
    // `ratio` carries whatever an entry measures: a quotient, a difference or a plain count. For
    // the first entry below, a bare paint at 400 ms, a tile at 900 ms and a longest request of 350
    // ms give 500 / (350 + 150) = 1, exactly its goal. The Lighthouse performance goal follows the
    // bare page: a median of 0.97 sets it to 0.95, rounded to hundredths.
    return [
      ...comparison,
      {
        name: 'startup first tile minus bare first paint, over requests + 150 ms',
        ratio: tileOverBare / (requests + 150),
        goal: 1,
        detail:
          `tile ${ms(tile)} − bare first paint ${ms(barePaint)} = ${ms(tileOverBare)}; ` +
          `longest home request ${ms(requests)} (of ${med(homeSamples, (s) => s.requestCount)} before the tile); home first paint ${ms(med(homeSamples, (s) => s.firstPaint))} ` +
          `(medians of ${runs}, ${cpuSlowdown}× CPU slowdown)`,
      },
      {
        name: 'startup elements after the feed loads',
        ratio: med(homeSamples, (s) => s.elements),
        goal: 600,
        digits: 0,
        detail:
          `light DOM ${med(homeSamples, (s) => s.lightElements)}; ` +
          `bare ${med(bareSamples, (s) => s.elements)} (light ${med(bareSamples, (s) => s.lightElements)})`,
      },
      {
        name: `startup long-task time first ${windowMs / 1000} s, home / bare`,
        ratio: homeTasks / bareTasks,
        goal: 2,
        detail:
          `home ${ms(homeTasks)}, bare ${ms(bareTasks)}; blocking (over 50 ms) ` +
          `home ${ms(med(homeSamples, (s) => s.blockingMs))}, bare ${ms(med(bareSamples, (s) => s.blockingMs))}`,
      },
      {
        name: 'startup layout shift of the home',
        ratio: med(homeSamples, (s) => s.layoutShift),
        goal: 0.02,
        goalKind: '<',
        digits: 3,
        detail: `bare ${med(bareSamples, (s) => s.layoutShift).toFixed(3)}; max home ${Math.max(
          ...homeSamples.map((s) => s.layoutShift),
        ).toFixed(3)}`,
      },
      {
        name: "startup largest paint (the page's own), home − bare",
        ratio: homeLargest.at - bareLargest.at,
        digits: 0,
        detail: `home ${describePaint(homeLargest)}; bare ${describePaint(bareLargest)} (medians of ${runs})`,
      },
      {
        name: 'startup bytes before the first tile, home / bare',
        ratio: homeBytes / bareBytes,
        goal: 1,
        detail: `home ${kb(homeBytes)} before its first tile, bare ${kb(bareBytes)} in all`,
      },
      {
        name: 'lighthouse simulated LCP, home − bare (ms)',
        ratio: score(homeAudits, (s) => s.lcp) - score(bareAudits, (s) => s.lcp),
        goal: 500,
        digits: 0,
        detail: `home ${ms(score(homeAudits, (s) => s.lcp))}, bare ${ms(score(bareAudits, (s) => s.lcp))} (medians of ${lighthouseRuns})`,
      },
      {
        name: 'lighthouse mobile performance, home',
        ratio: score(homeAudits, (s) => s.performance),
        goal: Math.round((score(bareAudits, (s) => s.performance) - 0.02) * 100) / 100,
        goalKind: '≥',
        detail: `bare ${score(bareAudits, (s) => s.performance).toFixed(2)} (medians of ${lighthouseRuns}); ${lighthouseDetail}`,
      },
      {
        name: 'lighthouse accessibility, home',
        ratio: score(homeAudits, (s) => s.accessibility),
        goal: score(bareAudits, (s) => s.accessibility),
        goalKind: '≥',
        detail: `bare ${score(bareAudits, (s) => s.accessibility).toFixed(2)}`,
      },
    ];
  } finally {
    // The browser goes first because closing a server waits for its open connections, which a live
    // browser may hold.
    await browser?.close();
    await new Promise((resolve) => app.server.close(resolve));
    await new Promise((resolve) => bare.server.close(resolve));
    if (other) await new Promise((resolve) => other.server.close(resolve));
    // A backend that failed to start leaves the pages' servers to close, or the run would never end.
    demo?.child.kill('SIGTERM');
    // Waits for the process to end, as the signal only asks it to.
    await demo?.exited;
    // Last, since the servers read their files from this folder.
    await rm(scratch, { recursive: true, force: true });
  }
}
