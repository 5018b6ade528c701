// The backend of screen tests: answers each operation from a script, records every request,
// and fails loudly on one that the test did not script.
import { settings } from '../settings';
import {
  HttpClient,
  type FormFields,
  type HttpReply,
  type MultipartRequest,
} from '../platform/http/http-client';
import type { SentRequest } from './http';

/** A request as the backend saw it, with the operation it was routed by. */
export type BackendRequest = SentRequest & {
  /** "api.php?<first query key>" for a query, the path for a form endpoint ("utils/login.php"). */
  readonly operation: string;
};

/** How an operation answers: a reply, a body (status 200), or a function of the request. */
export type BackendAnswer =
  HttpReply | string | ((request: BackendRequest) => HttpReply | string | Promise<HttpReply | string>);

export type BackendRoutes = Readonly<Record<string, BackendAnswer>>;

/** An answer of a backend that cannot be reached. */
export const noConnection = (): never => {
  throw new TypeError('Failed to fetch');
};

/** An answer that never comes. */
export const hangs = (): Promise<never> => new Promise<never>(() => {});

/** The operation `url` is routed by: the query's first key, or the form endpoint's path. */
export function operationOf(url: string, baseUrl: string = settings.baseUrl): string {
  const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
  const query = path.indexOf('?');
  if (query < 0) return path;
  const key = path
    .slice(query + 1)
    .split('&')[0]!
    .split('=')[0]!;
  return `${path.slice(0, query + 1)}${key}`;
}

export class ScriptedBackend extends HttpClient {
  /** Every request, in the order it arrived. */
  readonly requests: BackendRequest[] = [];
  /** The requests no operation of the script answered. */
  readonly unexpected: BackendRequest[] = [];
  /** The script; a test may change an answer at any time (the backend comes back). */
  routes: Record<string, BackendAnswer>;

  constructor(routes: BackendRoutes = {}) {
    super();
    this.routes = { ...routes };
  }

  /** The operations asked for, in order. */
  get operations(): string[] {
    return this.requests.map((request) => request.operation);
  }

  /** The requests sent to `operation`, without the operation's name. */
  sentTo(operation: string): SentRequest[] {
    return this.requests
      .filter((request) => request.operation === operation)
      .map(({ operation: _, ...request }) => request);
  }

  get(url: string): Promise<HttpReply> {
    return this.#answer({ verb: 'get', url, operation: operationOf(url) });
  }

  postForm(url: string, fields?: FormFields): Promise<HttpReply> {
    return this.#answer({ verb: 'form', url, fields, operation: operationOf(url) });
  }

  postMultipart(url: string, request: MultipartRequest): Promise<HttpReply> {
    return this.#answer({ verb: 'multipart', url, request, operation: operationOf(url) });
  }

  async #answer(request: BackendRequest): Promise<HttpReply> {
    this.requests.push(request);
    const answer = this.routes[request.operation];
    if (answer === undefined) {
      this.unexpected.push(request);
      const message = `ScriptedBackend: unexpected ${request.verb} ${request.url}`;
      console.error(message);
      throw new Error(message);
    }
    const reply = typeof answer === 'function' ? await answer(request) : answer;
    return typeof reply === 'string' ? { status: 200, body: reply } : reply;
  }
}
