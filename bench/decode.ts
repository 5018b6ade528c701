// Decode throughput: a reply of 5,000 courses with 10 lectures each, from bytes to
// `Course` entities through the API client and the repository, against `JSON.parse`
// of the same text in the same run.
import { HttpClient, type HttpReply } from '../src/platform/http/http-client';
import { RemoteDataSourceImpl } from '../src/data/datasource/remote-data-source-impl';
import { RecordingHttpClient } from '../src/testing/http';
import { courseJson, lectureJson } from '../src/testing/fixtures';
import { KavroRepositoriesImpl } from '../src/data/repositories/kavro-repositories-impl';
import type { Course } from '../src/domain/entities/course';
import { decodeBody } from '../src/platform/http/decode-body';
import type { BenchResult } from './run';

const courses = 5_000;
const lecturesPerCourse = 10;
const rounds = 21;

/** The reply text; non-ASCII letters in every course name and lecture title. */
function replyText(): string {
  const course = [];
  for (let c = 0; c < courses; c++) {
    const lecture = [];
    for (let l = 0; l < lecturesPerCourse; l++) {
      lecture.push(
        lectureJson({
          lec_id: `${c * lecturesPerCourse + l}`,
          cl_id: `${c}`,
          title_lec: `Lektion ${l} – Übung`,
        }),
      );
    }
    course.push(courseJson({ id_course: `${c}`, name: `Kurs ${c}: Grundlagen für Anfänger`, lecture }));
  }
  return JSON.stringify({ course });
}

/** The same JSON with every non-ASCII letter written as a \u escape, as PHP's json_encode sends it. */
function escaped(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Hands out the reply bytes read the way the real client reads them (no charset named). */
class BytesClient extends HttpClient {
  constructor(private readonly bytes: Uint8Array) {
    super();
  }
  async get(): Promise<HttpReply> {
    return { status: 200, body: decodeBody(this.bytes, 'application/json') };
  }
  postForm(): Promise<HttpReply> {
    throw new Error('not used');
  }
  postMultipart(): Promise<HttpReply> {
    throw new Error('not used');
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function measure(client: HttpClient, text: string): Promise<{ decodeMs: number; parseMs: number }> {
  const repository = new KavroRepositoriesImpl(new RemoteDataSourceImpl(client, 'http://bench/'));
  const decodeOnce = async () => {
    const list = (await repository.getPopular('1', 1)).when<Course[]>(
      (error) => {
        throw error;
      },
      (value) => value,
    );
    if (list.length !== courses || list[courses - 1]!.lecture.length !== lecturesPerCourse) {
      throw new Error('decode bench: the reply did not decode whole');
    }
  };
  const parseOnce = () => {
    const parsed = JSON.parse(text) as { course: unknown[] };
    if (parsed.course.length !== courses) throw new Error('decode bench: JSON.parse lost courses');
  };
  for (let i = 0; i < 3; i++) {
    await decodeOnce();
    parseOnce();
  }
  const decodeTimes: number[] = [];
  const parseTimes: number[] = [];
  // Alternate the two so drift of the machine hits both alike.
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    parseOnce();
    parseTimes.push(performance.now() - start);
    start = performance.now();
    await decodeOnce();
    decodeTimes.push(performance.now() - start);
  }
  return { decodeMs: median(decodeTimes), parseMs: median(parseTimes) };
}

/** The bytes-to-text step alone, against the same baseline: the floor under the first ratio. */
function measureBytesToText(bytes: Uint8Array, text: string): { decodeMs: number; parseMs: number } {
  const decodeTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    let start = performance.now();
    JSON.parse(text);
    const parseMs = performance.now() - start;
    start = performance.now();
    if (decodeBody(bytes, 'application/json').length !== text.length) {
      throw new Error('decode bench: the body text differs from the reply text');
    }
    const decodeMs = performance.now() - start;
    if (i >= 3) {
      parseTimes.push(parseMs);
      decodeTimes.push(decodeMs);
    }
  }
  return { decodeMs: median(decodeTimes), parseMs: median(parseTimes) };
}

export default async function decode(): Promise<BenchResult[]> {
  const text = replyText();
  const bytes = new TextEncoder().encode(text);
  const ascii = escaped(text);
  const size = `${(bytes.length / 1e6).toFixed(1)} MB, ${courses} courses × ${lecturesPerCourse} lectures`;
  const result = (
    name: string,
    { decodeMs, parseMs }: { decodeMs: number; parseMs: number },
    note: string,
  ) => ({
    name,
    ratio: decodeMs / parseMs,
    detail: `${note}; median of ${rounds}: ${decodeMs.toFixed(1)} ms vs ${parseMs.toFixed(1)} ms`,
  });
  const utf8 = await measure(new BytesClient(bytes), text);
  const escapedRun = await measure(new BytesClient(new TextEncoder().encode(ascii)), ascii);
  // A body that is already text times the records and entities without the bytes step.
  const recordsOnly = await measure(new RecordingHttpClient({ status: 200, body: text }), text);
  const bytesToText = measureBytesToText(bytes, text);
  return [
    { ...result('decode: bytes to Course entities / JSON.parse', utf8, `${size}, raw UTF-8`), goal: 1.3 },
    result(
      'decode: same, reply with \\u escapes (ASCII bytes)',
      escapedRun,
      'as json_encode sends by default',
    ),
    result('decode: text to Course entities / JSON.parse', recordsOnly, 'records and entities only'),
    result('decode: UTF-8 bytes to text alone / JSON.parse', bytesToText, 'TextDecoder, fatal'),
  ];
}
