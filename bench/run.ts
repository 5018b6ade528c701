// Runs every benchmark module and prints its ratios against the baseline measured in
// the same run. The modules are bundled by Vite first, as the app is, so the app's
// build settings apply and the code runs as it ships.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, loadEnv } from 'vite';
import { settingsDefine } from '../src/read-settings';

export interface BenchResult {
  readonly name: string;
  /** Measured time over the baseline's time, in the same run. */
  readonly ratio: number;
  /** The ratio aimed at, when there is one. */
  readonly goal?: number;
  /** How the goal bounds the figure: at most (the default), under, or at least. */
  readonly goalKind?: '≤' | '<' | '≥';
  /** Decimals the figure is printed with; 2 unless given. */
  readonly digits?: number;
  readonly detail: string;
}

/** Each module's default export runs its benchmark. Add a module here to run it too. */
const allBenchmarks = ['decode', 'description', 'paged-list', 'screens', 'server', 'startup'];
// `npm run bench -- startup` runs only the modules named.
const named = process.argv.slice(2);
const benchmarks = named.length > 0 ? allBenchmarks.filter((name) => named.includes(name)) : allBenchmarks;

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Inside the project, so the bundles' external packages resolve from node_modules.
  const scratch = join(root, 'node_modules', '.tmp');
  await mkdir(scratch, { recursive: true });
  const outDir = await mkdtemp(join(scratch, 'bench-'));
  console.log(`cores: ${availableParallelism()}, node ${process.version}`);
  let failed = false;
  try {
    await build({
      root,
      configFile: false,
      define: settingsDefine(loadEnv('production', root, 'KAVRO_')),
      logLevel: 'error',
      build: {
        ssr: true,
        outDir,
        emptyOutDir: false,
        minify: false,
        target: 'node22',
        rollupOptions: {
          input: Object.fromEntries(benchmarks.map((name) => [name, join(root, 'bench', `${name}.ts`)])),
          output: { format: 'es', entryFileNames: '[name].mjs' },
        },
      },
    });
    for (const name of benchmarks) {
      try {
        const module = (await import(pathToFileURL(join(outDir, `${name}.mjs`)).href)) as {
          default: () => Promise<BenchResult[]>;
        };
        for (const result of await module.default()) {
          const goal = result.goal === undefined ? '' : ` (goal ${result.goalKind ?? '≤'} ${result.goal})`;
          console.log(`${result.name}: ${result.ratio.toFixed(result.digits ?? 2)}${goal}  ${result.detail}`);
        }
      } catch (error) {
        failed = true;
        console.error(`bench/${name}.ts failed:`, error);
      }
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
