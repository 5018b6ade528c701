// The paged list of 2,000 course rows in Chromium at 4× CPU slowdown, scrolled end to end:
// the row elements it keeps in the page and its longest main-thread task, against the same
// rows drawn without virtualising, measured in the same run.
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import type { BenchResult } from './run';

/** What the page side measures (`ScrollRun` of bench/paged-list-page.tsx, built for the browser). */
interface ScrollRun {
  /**
   * Counted once before the scroll and again after each step, as elements with the role
   * `listitem`.
   */
  readonly maxRows: number;
  /**
   * 0 when the browser reported no long task; shorter tasks leave no trace here.
   */
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly longestFrameMs: number;
  readonly frames: number;
}

const rowCount = 2000;
// The baseline draws every row; a page of 2,000 drawn whole exhausts the browser.
const baselineCount = 200;
// A quick fling: about 4,800 px a second at 60 frames a second.
const stepPx = 80;
const cpuSlowdown = 4;
const rowGoal = 100;
/**
 * Long-task entries exist only for tasks over 50 ms, so with the `<` bound this goal is met just
 * when the figure is 0.
 */
const taskGoalMs = 50;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The page side bundled as one script that sets `window.pagedListBench`, and its styles. */
async function pageAssets(): Promise<{ script: string; css: string }> {
  // With `configFile: false` the project's Vite config is not read, so the React plugin and the
  // target are given here. A library build leaves `process.env.NODE_ENV` in the code, and a
  // browser page has no `process`: without the `define`, React would fail on load. `write: false`
  // keeps the result in memory.
  const output = (await build({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      target: 'es2022',
      cssCodeSplit: false,
      lib: {
        entry: join(process.cwd(), 'bench/paged-list-page.tsx'),
        formats: ['iife'],
        name: 'pagedListBench',
        fileName: 'paged-list-page',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // A library build returns an array with one output per format; with `iife` alone, the first
  // holds everything.
  const [first] = Array.isArray(output) ? output : [output];
  const chunk = first!.output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('paged list bench: the page script was not built');
  const css = first!.output
    .filter((item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'))
    .map((item) => String(item.source))
    .join('\n');
  return { script: chunk.code, css };
}

/**
 * Runs one scroll in a browser of its own, so the paged run and the baseline share no page, heap
 * or warmed-up code.
 */
async function scrollRun(
  assets: { script: string; css: string },
  virtualised: boolean,
  count: number,
): Promise<ScrollRun> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><head></head><body></body></html>');
    await page.addStyleTag({ content: assets.css });
    await page.addScriptTag({ content: assets.script });
    const cdp = await page.context().newCDPSession(page);
    // Set after the script tag, so loading the bundle runs at full speed, while drawing and
    // scrolling the list are slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The callback runs inside the page and cannot see this module's constants, so the step size
    // travels as an argument. `evaluate` waits for the promise of `run`, which settles once the
    // list is scrolled to its end.
    return await page.evaluate(
      ([virtual, count, step]) =>
        (
          window as unknown as {
            pagedListBench: { run: (v: boolean, n: number, s: number) => Promise<ScrollRun> };
          }
        ).pagedListBench.run(virtual, count, step),
      [virtualised, count, stepPx] as [boolean, number, number],
    );
  } finally {
    await browser.close();
  }
}

/**
 * Runs the two scrolls one after the other, so they do not compete for the processor. The first
 * ratio divides by the row count itself, not by a measured baseline: 40 elements at most would
 * give 40 / 2000 = 0.020, hence its three decimals. The last ratio divides by at least 1, so a
 * baseline without long tasks yields the paged time in ms instead of a division by zero.
 */
export default async function pagedList(): Promise<BenchResult[]> {
  const assets = await pageAssets();
  const paged = await scrollRun(assets, true, rowCount);
  const plain = await scrollRun(assets, false, baselineCount);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const describe = (run: ScrollRun) =>
    `${run.maxRows} rows at most, longest task ${ms(run.longestTaskMs)} (${run.longTasks} over 50 ms), longest frame ${ms(run.longestFrameMs)} over ${run.frames} frames`;
  return [
    {
      name: `paged list of ${rowCount} rows, row elements in the page / all ${rowCount} rows drawn`,
      ratio: paged.maxRows / rowCount,
      digits: 3,
      detail: `paged: ${describe(paged)}; baseline, ${baselineCount} rows drawn whole: ${describe(plain)}`,
    },
    {
      name: `paged list of ${rowCount} rows, most row elements in the page while scrolled end to end`,
      ratio: paged.maxRows,
      goal: rowGoal,
      goalKind: '<',
      digits: 0,
      detail: `${cpuSlowdown}× CPU slowdown, ${stepPx} px a frame`,
    },
    {
      name: `paged list of ${rowCount} rows, longest task in ms scrolling end to end at ${cpuSlowdown}× CPU`,
      ratio: paged.longestTaskMs,
      goal: taskGoalMs,
      goalKind: '<',
      digits: 1,
      detail: `0: no task over 50 ms; ${paged.longTasks} over 50 ms in ${paged.frames} frames`,
    },
    {
      name: `paged list of ${rowCount} rows, longest scrolling task / baseline of ${baselineCount} rows drawn whole`,
      ratio: paged.longestTaskMs / Math.max(plain.longestTaskMs, 1),
      detail: `tasks over 50 ms per frame: ${(paged.longTasks / paged.frames).toFixed(3)} paged, ${(plain.longTasks / plain.frames).toFixed(3)} baseline`,
    },
  ];
}
