// `npm run server -- [options]`: starts the demo backend.
import { parseArgs } from 'node:util';

const usage = `Usage: npm run server -- [options]

  --port <n>           port to listen on (default 8787; 0 picks a free one)
  --host <address>     address to listen on (default 127.0.0.1)
  --db <file>          database file (default server/data/kavro.sqlite), created and seeded when new
  --reset              seed the database again, dropping what was stored
  --temp               use a fresh database in a temporary folder, removed on exit
  --ads <selector>     ads network to configure: "0" StartApp, "1" AdMob, "2" Unity Ads, other: none
  --allow-origin <o>   also allow browser pages from this origin (repeatable)
  --allow-host <name>  also answer requests addressed to this host name or address (repeatable)
  --public-url <url>   address the app reaches this server at (default http://host:port/)
  --uploads <dir>      folder for uploaded photos (default: "uploads" beside the database)
  --demo-password <p>  password of the demo learner when seeding (default kavro-demo)
  --registrations <n>  registrations allowed per client address each minute (default 10)
  --purchases <n>      purchase records allowed per learner and per client address each minute (default 30)
  --help               show this help`;

// node:sqlite announces itself as experimental on first use; that notice is noise here.
const defaultWarningListeners = process.listeners('warning');
// The listeners are copied first because Node prints warnings through a listener of its own;
// removing it without keeping the copy would silence every warning, not just the SQLite one.
process.removeAllListeners('warning');
process.on('warning', (warning) => {
  // Both the name and the text must match, so other experimental features still announce
  // themselves through the saved listeners.
  if (warning.name === 'ExperimentalWarning' && /SQLite/.test(warning.message)) return;
  for (const listener of defaultWarningListeners) listener(warning);
});

/**
 * Exits with 2 for bad usage, while a failed start exits with 1. The `never` return type also lets
 * the compiler treat `parsed` as assigned after the `catch` below.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

let parsed;
try {
  // Strict parsing throws on unknown options, missing values and stray positional arguments, which
  // ends in `fail`. Options marked `multiple` arrive as arrays, or undefined when not given.
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      temp: { type: 'boolean' },
      ads: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      'allow-host': { type: 'string', multiple: true },
      'public-url': { type: 'string' },
      uploads: { type: 'string' },
      'demo-password': { type: 'string' },
      registrations: { type: 'string' },
      purchases: { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  }).values;
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// Handled before any value is checked, so `--help --port x` still prints the help and exits with
// 0.
if (parsed.help) {
  console.log(usage);
  process.exit(0);
}
const port = parsed.port === undefined ? 8787 : Number(parsed.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Invalid port: ${parsed.port}`);
if (parsed['public-url'] !== undefined && !/^https?:\/\/[^/]+(\/.*)?$/.test(parsed['public-url'])) {
  fail(`Invalid public URL: ${parsed['public-url']}`);
}
/** A count option: a positive whole number, or undefined when not given. */
function count(text: string | undefined, name: string): number | undefined {
  const value = text === undefined ? undefined : Number(text);
  // Undefined passes through so that the option can be left out further down; "10" gives 10, while
  // "0", "2.5" and "ten" end the program.
  if (value !== undefined && !(Number.isInteger(value) && value > 0))
    fail(`Invalid number of ${name}: ${text}`);
  return value;
}
const registrations = count(parsed.registrations, 'registrations');
const purchases = count(parsed.purchases, 'purchases');
for (const host of parsed['allow-host'] ?? []) {
  // A colon is accepted only inside square brackets, so `[::1]` passes and `localhost:8787` does
  // not.
  if (!/^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])$/i.test(host))
    fail(`Invalid host name (no scheme or port): ${host}`);
}
for (const origin of parsed['allow-origin'] ?? []) {
  // No slash may follow the host, not even a trailing one, because browsers send an origin without
  // a path.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(origin))
    fail(`Invalid origin (scheme://host[:port]): ${origin}`);
}

/**
 * Imported dynamically because static imports run before the body of this module: the warning
 * filter is in place and the options are checked before these modules load.
 */
const { startDemoServer } = await import('./start');
const { defaultDemoLearner } = await import('./seed');

/**
 * Spreading `undefined` or `false` adds nothing, so an option that was not given is absent from
 * the object instead of present as undefined. Only the port gets its default here.
 */
const server = await startDemoServer({
  port,
  ...(parsed.host !== undefined && { host: parsed.host }),
  ...(parsed.db !== undefined && { dbPath: parsed.db }),
  ...(parsed.reset && { reset: true }),
  ...(parsed.temp && { temp: true }),
  ...(parsed.ads !== undefined && { adsSelector: parsed.ads }),
  ...(parsed['allow-origin'] && { extraOrigins: parsed['allow-origin'] }),
  ...(parsed['allow-host'] && { allowedHosts: parsed['allow-host'] }),
  ...(parsed['public-url'] !== undefined && { publicUrl: parsed['public-url'] }),
  ...(parsed.uploads !== undefined && { uploadsDir: parsed.uploads }),
  ...(parsed['demo-password'] !== undefined && { demoPassword: parsed['demo-password'] }),
  ...(registrations !== undefined && { registrations }),
  ...(purchases !== undefined && { purchases }),
  onSeed: () => console.log('Seeding the demo database…'),
}).catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use.` : error);
  process.exit(1);
});

console.log(`Kavro demo backend listening on ${server.url}`);
console.log(`Demo learner: ${defaultDemoLearner.email} (user name "${defaultDemoLearner.name}")`);

/**
 * Shared by both signals: a second Ctrl+C while the server is closing is ignored instead of
 * closing it twice.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
// Listening to these signals turns off Node's default of ending the process, so `stop` has to exit
// itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
