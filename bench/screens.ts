// The built app in Chromium at 4× CPU slowdown through the DevTools protocol, against the
// demo backend on loopback seeded with over 2,000 courses:
// - opening a course detail from the home feed, and switching to another tab: time from the
//   tap to the screen's first content, over its own requests' time plus 100 ms, and the
//   longest main-thread task meanwhile;
// - the paged course list paged to 2,000 rows: elements in the page over those after one
//   page, and the longest task while scrolling it end to end, beside a plain page of 2,000
//   rows scrolled the same way in the same run;
// - the home feed's pictures: bytes fetched before any scroll over the bytes of the pictures
//   in the first viewport.
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { DatabaseSync } from 'node:sqlite';
import { spawnDemoServer } from '../server/src/spawn-server';
import type { BenchResult } from './run';
import { run, serveFolder } from './startup';

const runs = Number(process.env.BENCH_SCREENS_RUNS ?? 3);
const cpuSlowdown = 4;
const rowTarget = 2000;
// A quick fling, as in the paged-list bench: 80 px a frame.
const stepPx = 80;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const chromiumArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update'];
const root = process.cwd();

/** Long tasks, and a check run once a frame until it holds, installed before the app's scripts. */
const probeSource = `(() => {
  const probe = { longTasks: [] };
  window.__screensProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  // Taps the element and resolves with the tap's time and the first frame at which the
  // screen it opens shows content.
  probe.tapUntil = (target, kind) => new Promise((resolve) => {
    const shown = () => {
      if (kind === 'detail') {
        const body = document.querySelector('.kavro-detail .kavro-detail-body');
        return visible(body) && (body.textContent || '').trim().length > 0;
      }
      const panel = document.querySelector('.kavro-tab-body');
      return visible(panel) && !panel.querySelector('[aria-busy="true"], .kavro-loading') &&
        (panel.textContent || '').trim().length > 0;
    };
    const at = performance.now();
    target.click();
    const frame = () => (shown() ? resolve({ at, shownAt: performance.now() }) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
  // Every element, those in shadow roots too.
  probe.elements = () => {
    const count = (scope) => {
      let all = 0;
      for (const element of scope.querySelectorAll('*')) {
        all += 1;
        if (element.shadowRoot) all += count(element.shadowRoot);
      }
      return all;
    };
    return count(document);
  };
  // Scrolls \`scroller\` from top to bottom, ${stepPx} px a frame; the most elements seen.
  probe.fling = (scroller) => new Promise((resolve) => {
    let most = probe.elements();
    let frames = 0;
    scroller.scrollTop = 0;
    const from = performance.now();
    const step = () => {
      scroller.scrollTop += ${stepPx};
      frames += 1;
      if (frames % 10 === 0) most = Math.max(most, probe.elements());
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
        resolve({ from, to: performance.now(), most: Math.max(most, probe.elements()) });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})();`;

interface Probe {
  longTasks: [number, number][];
  tapUntil(target: Element, kind: 'detail' | 'tab'): Promise<{ at: number; shownAt: number }>;
  elements(): number;
  fling(scroller: Element): Promise<{ from: number; to: number; most: number }>;
}
declare global {
  interface Window {
    __screensProbe: Probe;
  }
}

const load = () => loadavg()[0]!.toFixed(0);

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(probeSource);
  return { context, page, cdp };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Waits for the home feed: a course tile shown and no section on its placeholder. */
async function homeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.kavro-course-tile') && !document.querySelector('[aria-busy="true"]'),
    undefined,
    { timeout: 60_000 },
  );
}

interface Opening {
  firstContentMs: number;
  /** From the first of the screen's requests (backend and its own code) sent after the tap to the last one's end. */
  requestsMs: number;
  /** The same over its backend requests only, and over its code only. */
  dataMs: number;
  codeMs: number;
  requests: number;
  codeRequests: number;
  longestTaskMs: number;
}

/** Taps `selector` and measures the screen it opens; long tasks up to 1 s after its content. */
async function opening(
  page: Page,
  backend: string,
  selector: string,
  kind: 'detail' | 'tab',
): Promise<Opening> {
  const { at, shownAt } = await page.evaluate(
    ([selector, kind]) =>
      window.__screensProbe.tapUntil(document.querySelector(selector!)!, kind as 'detail'),
    [selector, kind],
  );
  await page.waitForTimeout(1_000);
  return page.evaluate(
    ({ at, shownAt, backend }) => {
      const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= at && e.responseEnd <= shownAt,
      );
      const data = after.filter(
        (e) => e.name.startsWith(backend) && ['fetch', 'xmlhttprequest'].includes(e.initiatorType),
      );
      // The screen's code and styles, when it loads on demand.
      const code = after.filter((e) => e.name.startsWith(location.origin) && /\.(js|css)$/.test(e.name));
      const span = (list: PerformanceResourceTiming[]) =>
        list.length === 0
          ? 0
          : Math.max(...list.map((e) => e.responseEnd)) - Math.min(...list.map((e) => e.startTime));
      const own = [...data, ...code];
      const tasks = window.__screensProbe.longTasks.filter(([t, d]) => t + d >= at && t <= shownAt + 1_000);
      return {
        firstContentMs: shownAt - at,
        requestsMs: span(own),
        dataMs: span(data),
        codeMs: span(code),
        requests: data.length,
        codeRequests: code.length,
        longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
      };
    },
    { at, shownAt, backend },
  );
}

/**
 * Opens the home feed in a new page, throttled to 4× unless `throttled` is false, waits
 * `settleMs` once it has loaded, runs `measure` on the page and closes it. `prepare` runs
 * before the app is loaded (to listen to the network from its first request).
 */
async function onHome<T>(
  browser: Browser,
  app: string,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
  {
    throttled = true,
    settleMs = 1_000,
    prepare,
  }: { throttled?: boolean; settleMs?: number; prepare?: (cdp: CDPSession) => Promise<void> } = {},
): Promise<T> {
  const { context, page, cdp } = await newPage(browser);
  try {
    if (throttled) await throttle(cdp, cpuSlowdown);
    await prepare?.(cdp);
    await page.goto(app);
    await homeLoaded(page);
    await page.waitForTimeout(settleMs);
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}

const openDetail = (browser: Browser, app: string, backend: string): Promise<Opening> =>
  onHome(browser, app, (page) => opening(page, backend, '.kavro-course-tile', 'detail'));

const tabSelector = '[data-bench-tab]';

/** Marks the Leaderboards tab (or the second one) with `tabSelector`. */
async function markTab(page: Page): Promise<void> {
  const tab = await page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const leaderboards = tabs.find((t) => t.textContent?.includes('Leaderboards')) ?? tabs[1];
    leaderboards?.setAttribute('data-bench-tab', '');
    return leaderboards?.textContent ?? '';
  });
  if (!tab) throw new Error('screens bench: no second tab');
}

const switchTab = (browser: Browser, app: string, backend: string): Promise<Opening> =>
  onHome(browser, app, async (page) => {
    await markTab(page);
    return opening(page, backend, tabSelector, 'tab');
  });

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/**
 * A CPU profile of `action` at 4×: the self time of the busiest functions (by file and name,
 * as built), and of each file, in ms.
 */
async function profile(cdp: CDPSession, action: () => Promise<unknown>): Promise<string> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)!.callFrame;
    const file = frame.url.split('/').pop() || frame.functionName;
    if (['(idle)', '(program)', '(root)'].includes(frame.functionName)) return;
    const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const name = `${file}:${frame.functionName || '(anonymous)'}@${frame.lineNumber}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + delta);
    byFile.set(file, (byFile.get(file) ?? 0) + delta);
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, time]) => `${name} ${time.toFixed(0)}`)
      .join(', ');
  return `files: ${top(byFile, 6)}; functions: ${top(byFunction, 6)}`;
}

/** A profile of the tab switch, taken apart from the measured runs. */
const profileTabSwitch = (browser: Browser, app: string): Promise<string> =>
  onHome(browser, app, async (page, cdp) => {
    await markTab(page);
    return profile(cdp, () =>
      page.evaluate(
        (selector) => window.__screensProbe.tapUntil(document.querySelector(selector)!, 'tab'),
        tabSelector,
      ),
    );
  });

interface Pictures {
  fetched: number;
  inViewport: number;
  fetchedCount: number;
  viewportCount: number;
  /** Fetched pictures out of view: beside the viewport, and below it. */
  rightCount: number;
  rightBytes: number;
  belowCount: number;
  belowBytes: number;
}

/** The home feed's picture bytes fetched before any scroll, and those of the pictures in view. */
async function pictures(browser: Browser, app: string): Promise<Pictures> {
  const images = new Map<string, string>();
  const bytes = new Map<string, number>();
  const listen = async (cdp: CDPSession) => {
    await cdp.send('Network.enable');
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Image') images.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const url = images.get(event.requestId);
      if (url !== undefined) bytes.set(url, (bytes.get(url) ?? 0) + event.encodedDataLength);
    });
  };
  return onHome(
    browser,
    app,
    async (page) => {
      const shown = await page.evaluate(() => {
        const urls = new Set<string>();
        const inView = (element: Element) => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.top < innerHeight &&
            box.bottom > 0 &&
            box.left < innerWidth &&
            box.right > 0
          );
        };
        const visit = (scope: Document | ShadowRoot) => {
          for (const element of scope.querySelectorAll('*')) {
            if (element.shadowRoot) visit(element.shadowRoot);
            if (!inView(element)) continue;
            if (element instanceof HTMLImageElement && element.currentSrc) urls.add(element.currentSrc);
            const background = getComputedStyle(element).backgroundImage;
            for (const match of background.matchAll(/url\("?([^")]+)"?\)/g))
              urls.add(new URL(match[1]!, location.href).href);
          }
        };
        visit(document);
        // Where each other picture of the page sits: beside the viewport (a row's tiles to the
        // right) or below it.
        const elsewhere: Record<string, 'right' | 'below'> = {};
        for (const image of document.querySelectorAll('img')) {
          if (!image.currentSrc || urls.has(image.currentSrc)) continue;
          const box = image.getBoundingClientRect();
          elsewhere[image.currentSrc] = box.top >= innerHeight ? 'below' : 'right';
        }
        return { urls: [...urls], elsewhere };
      });
      const outside = [...bytes.keys()].filter((url) => !shown.urls.includes(url));
      const where = (side: string) => outside.filter((url) => shown.elsewhere[url] === side);
      const sum = (urls: string[]) => urls.reduce((total, url) => total + (bytes.get(url) ?? 0), 0);
      return {
        fetched: sum([...bytes.keys()]),
        inViewport: sum(shown.urls),
        fetchedCount: bytes.size,
        viewportCount: shown.urls.filter((url) => bytes.has(url)).length,
        rightCount: where('right').length,
        rightBytes: sum(where('right')),
        belowCount: where('below').length,
        belowBytes: sum(where('below')),
      };
    },
    // Lets lazy pictures near the viewport start and every started one finish.
    { settleMs: 3_000, prepare: listen },
  );
}

interface ListRun {
  onePage: number;
  paged: number;
  mostWhileScrolling: number;
  rows: number;
  longestTaskMs: number;
  longTasks: number;
  baselineLongestTaskMs: number;
}

const longestIn = (tasks: [number, number][], from: number, to: number) => {
  const within = tasks.filter(([t, d]) => t + d >= from && t <= to);
  return { longest: Math.max(0, ...within.map(([, d]) => d)), count: within.length };
};

/** Opens "see all" of the first home section, pages it to 2,000 rows, then scrolls it at 4×. */
async function longList(browser: Browser, app: string): Promise<ListRun> {
  // Paged unthrottled: how many elements the page holds does not depend on the CPU.
  return onHome(
    browser,
    app,
    async (page, cdp) => {
      await page.click('.kavro-see-all');
      const scroller = '.kavro-paged-list-scroller';
      const rowsLoaded = () =>
        page.evaluate((scroller) => {
          const indexes = [...document.querySelectorAll(`${scroller} [data-index]`)].map((e) =>
            Number(e.getAttribute('data-index')),
          );
          return Math.max(0, ...indexes) + 1;
        }, scroller);
      await page.waitForSelector(`${scroller} [role="listitem"]`, { timeout: 60_000 });
      await page.waitForTimeout(1_000);
      const onePage = await page.evaluate(() => window.__screensProbe.elements());
      let rows = await rowsLoaded();
      let stalledSince = Date.now();
      while (rows < rowTarget && Date.now() - stalledSince < 20_000) {
        // Up a little and back to the end: the list asks for more on a scroll event, and one
        // that came while the last page was still being added was ignored.
        await page.evaluate((scroller) => {
          const element = document.querySelector(scroller)!;
          element.scrollTop = element.scrollHeight - element.clientHeight - 200;
        }, scroller);
        await page.waitForTimeout(30);
        await page.evaluate((scroller) => {
          const element = document.querySelector(scroller)!;
          element.scrollTop = element.scrollHeight;
        }, scroller);
        await page.waitForTimeout(50);
        const now = await rowsLoaded();
        if (now > rows) stalledSince = Date.now();
        rows = now;
      }
      if (rows < rowTarget) throw new Error(`screens bench: the list stopped at ${rows} rows`);
      await page.waitForTimeout(1_000);
      const paged = await page.evaluate(() => window.__screensProbe.elements());
      await page.evaluate((scroller) => (document.querySelector(scroller)!.scrollTop = 0), scroller);
      await page.waitForTimeout(500);
      await throttle(cdp, cpuSlowdown);
      const fling = await page.evaluate(
        (scroller) => window.__screensProbe.fling(document.querySelector(scroller)!),
        scroller,
      );
      const app_ = await page.evaluate(() => window.__screensProbe.longTasks);
      const tasks = longestIn(app_, fling.from, fling.to);

      // The baseline: a plain page of as many rows of the same height, scrolled the same way.
      const height = await page.evaluate(
        (scroller) => document.querySelector(`${scroller} [data-index]`)!.getBoundingClientRect().height,
        scroller,
      );
      await page.setContent(
        `<div id="s" style="height:100vh;overflow-y:auto">${Array.from(
          { length: rows },
          (_, i) => `<div style="height:${height}px;border-bottom:1px solid #ccc">Row ${i + 1}</div>`,
        ).join('')}</div>`,
      );
      await page.waitForTimeout(500);
      const plain = await page.evaluate(() => window.__screensProbe.fling(document.getElementById('s')!));
      const plainTasks = longestIn(
        await page.evaluate(() => window.__screensProbe.longTasks),
        plain.from,
        plain.to,
      );
      return {
        onePage,
        paged,
        mostWhileScrolling: fling.most,
        rows,
        longestTaskMs: tasks.longest,
        longTasks: tasks.count,
        baselineLongestTaskMs: plainTasks.longest,
      };
    },
    { throttled: false, settleMs: 0 },
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
const med = <T>(samples: readonly T[], pick: (sample: T) => number) => median(samples.map(pick));
const ms = (value: number) => `${Math.round(value)} ms`;
const all = <T>(samples: readonly T[], pick: (sample: T) => number) =>
  samples.map((s) => Math.round(pick(s))).join('/');

/** A database seeded by the demo backend, with copies of its courses up to `count`. */
async function seededDatabase(path: string, count: number): Promise<void> {
  const seeding = await spawnDemoServer(['--db', path], join(root, 'server/src/main.ts'));
  seeding.child.kill('SIGTERM');
  await seeding.exited;
  const db = new DatabaseSync(path);
  try {
    const columns =
      'name, author_id, category_id, duration, photo, onlineclass, roomkey, ocdate, rating, rating_total, ' +
      'price, oridiscount, discount, saved, shortdes, description, type, views, featured, search_text';
    // Older than every seeded course and never featured, so the home feed stays as seeded.
    const copy = db.prepare(
      `INSERT INTO courses (${columns}, created_at) SELECT ${columns.replace('featured', '0')}, '2000-01-01 00:00:00' ` +
        `FROM courses WHERE featured = 0 ORDER BY id LIMIT ?`,
    );
    const total = () => (db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number }).n;
    while (total() < count) copy.run(count - total());
  } finally {
    db.close();
  }
}

export default async function screens(): Promise<BenchResult[]> {
  const scratch = await mkdtemp(join(root, 'node_modules', '.tmp', 'screens-'));
  const appDir = join(scratch, 'app');
  const database = join(scratch, 'data', 'kavro.sqlite');
  await seededDatabase(database, rowTarget + 50);
  const app = await serveFolder(appDir);
  const demo = await spawnDemoServer(
    ['--db', database, '--allow-origin', new URL(app.url).origin],
    join(root, 'server/src/main.ts'),
  );
  let browser: Browser | undefined;
  try {
    const vite = join(root, 'node_modules/vite/bin/vite.js');
    await run(process.execPath, [vite, 'build', '--logLevel', 'error', '--outDir', appDir, '--emptyOutDir'], {
      KAVRO_BASE_URL: demo.url,
      KAVRO_QUIZ_PLACEHOLDER_URL: `${demo.url}media/quiz-placeholder.png`,
    });
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    // One unmeasured load warms the servers.
    await openDetail(browser, app.url, demo.url);
    const details: Opening[] = [];
    const tabs: Opening[] = [];
    const images: Pictures[] = [];
    const lists: ListRun[] = [];
    const loads: Record<string, string[]> = { detail: [], tab: [], images: [], list: [] };
    // One sample of each figure, with the load average as it began.
    const sample = async <T>(key: string, samples: T[], measure: () => Promise<T>) => {
      loads[key]!.push(load());
      samples.push(await measure());
    };
    for (let i = 0; i < runs; i++) {
      await sample('detail', details, () => openDetail(browser!, app.url, demo.url));
      await sample('tab', tabs, () => switchTab(browser!, app.url, demo.url));
      await sample('images', images, () => pictures(browser!, app.url));
      await sample('list', lists, () => longList(browser!, app.url));
    }
    const tabProfile = await profileTabSwitch(browser, app.url);
    const openingResults = (what: string, samples: Opening[], loadKey: string, more = ''): BenchResult[] => [
      {
        name: `screens ${what}: first content over its requests + 100 ms`,
        ratio: med(samples, (s) => s.firstContentMs) / (med(samples, (s) => s.requestsMs) + 100),
        goal: 1,
        detail:
          `first content ${ms(med(samples, (s) => s.firstContentMs))} (${all(samples, (s) => s.firstContentMs)}), ` +
          `requests ${ms(med(samples, (s) => s.requestsMs))} (${all(samples, (s) => s.requestsMs)}; ` +
          `backend ${ms(med(samples, (s) => s.dataMs))} in ${med(samples, (s) => s.requests)} requests, ` +
          `code ${ms(med(samples, (s) => s.codeMs))} in ${med(samples, (s) => s.codeRequests)}); medians of ${runs}, ${cpuSlowdown}× CPU; load ${loads[loadKey]!.join('/')}`,
      },
      {
        name: `screens ${what}: longest task (ms)`,
        ratio: med(samples, (s) => s.longestTaskMs),
        goal: 100,
        digits: 0,
        detail: `runs ${all(samples, (s) => s.longestTaskMs)} ms; load ${loads[loadKey]!.join('/')}${more}`,
      },
    ];
    return [
      ...openingResults('course detail from the home feed', details, 'detail'),
      ...openingResults('tab switch to Leaderboards', tabs, 'tab', `; profiled self time (ms) ${tabProfile}`),
      {
        name: `screens paged list at ${rowTarget} rows: elements over those after one page`,
        ratio: med(lists, (s) => s.paged) / med(lists, (s) => s.onePage),
        goal: 1.5,
        detail:
          `${med(lists, (s) => s.paged)} elements at ${med(lists, (s) => s.rows)} rows, ` +
          `${med(lists, (s) => s.onePage)} after one page; load ${loads.list!.join('/')}`,
      },
      {
        name: `screens paged list at ${rowTarget} rows: most elements while scrolling`,
        ratio: med(lists, (s) => s.mostWhileScrolling),
        goal: 1400,
        goalKind: '<',
        digits: 0,
        detail: `runs ${all(lists, (s) => s.mostWhileScrolling)}`,
      },
      {
        name: `screens paged list at ${rowTarget} rows: longest task while scrolling (ms)`,
        ratio: med(lists, (s) => s.longestTaskMs),
        goal: 50,
        goalKind: '<',
        digits: 0,
        detail:
          `runs ${all(lists, (s) => s.longestTaskMs)} ms (${all(lists, (s) => s.longTasks)} long tasks); ` +
          `plain page of as many rows ${ms(med(lists, (s) => s.baselineLongestTaskMs))} ` +
          `(${all(lists, (s) => s.baselineLongestTaskMs)}); ${cpuSlowdown}× CPU; load ${loads.list!.join('/')}`,
      },
      {
        name: 'screens home pictures: bytes before the first scroll over those in the first viewport',
        ratio: med(images, (s) => s.fetched) / med(images, (s) => s.inViewport),
        goal: 1.2,
        detail:
          `${(med(images, (s) => s.fetched) / 1024).toFixed(0)} KB in ${med(images, (s) => s.fetchedCount)} pictures fetched, ` +
          `${(med(images, (s) => s.inViewport) / 1024).toFixed(0)} KB in the ${med(images, (s) => s.viewportCount)} in view; ` +
          `out of view: ${med(images, (s) => s.rightCount)} beside it (${(med(images, (s) => s.rightBytes) / 1024).toFixed(0)} KB), ` +
          `${med(images, (s) => s.belowCount)} below it (${(med(images, (s) => s.belowBytes) / 1024).toFixed(0)} KB); ` +
          `load ${loads.images!.join('/')}`,
      },
    ];
  } finally {
    await browser?.close();
    await new Promise((resolve) => app.server.close(resolve));
    demo.child.kill('SIGTERM');
    await demo.exited;
    await rm(scratch, { recursive: true, force: true });
  }
}
