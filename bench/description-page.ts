// The page side of bench/description.ts, bundled for the browser: the hostile descriptions
// and the timing loop, run inside Chromium.
import DOMPurify from 'dompurify';
import { cutDescription } from '../src/presenter/views/description-cut';
import { sanitizeDescription } from '../src/presenter/views/sanitize-description';

const backend = 'https://backend.example/';
const size = 2_200_000;

function repeatedTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length));
}

/** The worst descriptions for each of the limits. */
const cases: Readonly<Record<string, () => string>> = {
  'nested 80,000 divs': () => `${'<div>'.repeat(80_000)}deep${'</div>'.repeat(80_000)}`,
  '2.2 MB of paragraphs': () =>
    repeatedTo(
      '<p>Learn <b>fast</b> &amp; well, <a href="https://example.org/read">read on</a> or ' +
        '<span style="color: #336699; font-weight: bold; position: fixed">see more</span>.</p>',
      size,
    ),
  '2.2 MB of empty elements': () => repeatedTo('<i></i>', size),
  '2.2 MB of styled spans': () =>
    repeatedTo(
      '<span style="color: rgb(1, 2, 3); font-size: 14px; text-decoration: underline wavy red; ' +
        'font-style: italic; text-align: center; background: url(x)">x</span>',
      size,
    ),
  '2.2 MB of links': () => repeatedTo('<a href="/courses/42?from=description#top">x</a>', size),
  '2.2 MB of pictures': () =>
    repeatedTo('<img src="media/a.png" alt="a"><img src="http://elsewhere.example/b.png" alt="b">', size),
  '2.2 MB of table cells': () => `<table>${repeatedTo('<tr><td>x</td><td>y</td></tr>', size)}</table>`,
  '2.2 MB of comments': () => repeatedTo('<!---->', size),
  '2.2 MB of text': () => repeatedTo('Tom &amp; Jerry — ünïcødé 😀 ', size),
  'formatting reopened before each text': () =>
    `<p>${Array.from({ length: 30 }, (_, i) => `<b x${i}>`).join('')}</p>${repeatedTo('<p>t</p>', size)}`,
};

// The library as it comes, with none of the app's limits, checks or configuration.
const stock = DOMPurify(window);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export interface CaseTiming {
  readonly name: string;
  readonly inputLength: number;
  readonly keptLength: number;
  /** Median time of sanitising the whole input, limits included. */
  readonly sanitizeMs: number;
  /** Median time of the stock sanitiser on what the limits keep. */
  readonly stockMs: number;
}

/** Times every case, sanitising and the stock baseline alternated round by round. */
export function run(rounds: number): CaseTiming[] {
  return Object.entries(cases).map(([name, make]) => {
    const html = make();
    const kept = cutDescription(html);
    const sanitize: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < rounds + 2; i++) {
      let start = performance.now();
      stock.sanitize(kept);
      const stockMs = performance.now() - start;
      start = performance.now();
      sanitizeDescription(html, backend);
      const sanitizeMs = performance.now() - start;
      // The first two rounds warm the code up.
      if (i >= 2) {
        sanitize.push(sanitizeMs);
        baseline.push(stockMs);
      }
    }
    return {
      name,
      inputLength: html.length,
      keptLength: kept.length,
      sanitizeMs: median(sanitize),
      stockMs: median(baseline),
    };
  });
}
