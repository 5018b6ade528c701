// Checks a release build before it ships: it carries none of the handles that builds made
// for tests add to `window` (`__kavro…`), no secret key, no password, and no plain `http://`
// address but the demo backend's default and the backend it was built for. `npm run build` and `npm test` run it on `dist/`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { loadEnv } from 'vite';

const hookMark = '__kavro';

/** Code and pages of the build; a picture's bytes may hold anything. */
function codeFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|mjs|html|css|json|map)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The files under `dir` (relative paths) whose text names a test hook. */
export function filesWithTestHooks(dir) {
  return codeFiles(dir)
    .filter((file) => readFileSync(file, 'utf8').includes(hookMark))
    .map((file) => relative(dir, file));
}

// Keys that must never leave a server. Public keys (a payment public key, Firebase's web
// API key) are meant to ship and are not listed.
const secretPatterns = [
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/g],
  ['a payment secret key', /\b[sr]k_(?:live|test)_[0-9A-Za-z]{8,}/g],
  ['an AWS access key', /\bAKIA[0-9A-Z]{16}\b/g],
  ['a GitHub token', /\bgh[pousr]_[0-9A-Za-z]{36}\b/g],
  ['a Slack token', /\bxox[abprs]-[0-9A-Za-z-]{10,}/g],
  ['a service account key', /"private_key"\s*:/g],
  // A text given to a key that ends in "password" (`password:"…"`, `defaultPassword = '…'`).
  ['a password', /\w*(?:password|passwd|pwd)["']?\s*[:=]\s*["'`][^"'`\s]{3,}["'`]/gi],
];

// `http://` texts that are names, not addresses anything is fetched from.
const namespaceAddresses = [
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
];
// The card checkout library's configuration for its own developers, which a release never selects.
const libraryDevelopmentAddresses = ['http://localhost:8081/'];

/**
 * What in the release build in `dir` must not ship: each finding names its file and what
 * was found. Plain `http://` addresses are allowed only on `httpOrigins` (the demo backend's
 * default, and the backend the build was made for when that is a plain http one).
 */
export function releaseFindings(dir, httpOrigins) {
  const allowed = (address) =>
    (URL.canParse(address) && httpOrigins.includes(new URL(address).origin)) ||
    namespaceAddresses.some((name) => address.startsWith(name)) ||
    libraryDevelopmentAddresses.some((name) => address.startsWith(name));

  const findings = [];
  for (const file of codeFiles(dir)) {
    const text = readFileSync(file, 'utf8');
    const at = relative(dir, file);
    if (text.includes(hookMark)) findings.push(`${at}: a test hook (${hookMark}…)`);
    for (const [what, pattern] of secretPatterns) {
      for (const [match] of text.matchAll(pattern)) findings.push(`${at}: ${what} (${match.slice(0, 24)}…)`);
    }
    for (const [address] of text.matchAll(/http:\/\/[^\s"'`<>()\\;,]*/gi)) {
      if (!allowed(address)) findings.push(`${at}: a plain http address (${address})`);
    }
  }
  return findings;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  // The committed default (the demo backend) and the backend of this build.
  const demo = parseEnv(readFileSync('.env', 'utf8')).KAVRO_BASE_URL;
  const built = loadEnv('production', process.cwd(), 'KAVRO_').KAVRO_BASE_URL;
  const httpOrigins = [demo, built]
    .filter((url) => url?.startsWith('http:'))
    .map((url) => new URL(url).origin);
  const findings = releaseFindings(dir, httpOrigins);
  if (findings.length > 0) {
    console.error(`The release build in ${dir}/ holds what must not ship:`);
    for (const finding of findings) console.error(`  ${finding}`);
    console.error('Test hooks belong in builds made for tests only (KAVRO_TEST_HOOKS, see .env.test);');
    console.error('secrets stay on servers; backends are reached over https, the demo backend excepted.');
    process.exit(1);
  }
  console.log(`The release build in ${dir}/ has no test hooks, secrets or plain http addresses.`);
}
