import { HttpClient, type FormFields, type HttpReply, type MultipartRequest } from './http-client';
import { settings } from '../../settings';
import { decodeBody } from './decode-body';

/** A request that got no complete reply within the time-out. */
export class HttpTimeoutError extends Error {
  constructor(method: string, url: string, timeoutMs: number) {
    super(`No reply within ${timeoutMs} ms to ${method} ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/** The HTTP client over `fetch`. No retries; the time-out covers the whole exchange, body included. */
export class FetchHttpClient extends HttpClient {
  readonly #timeoutMs: number;

  constructor(timeoutMs: number = settings.httpTimeoutMs) {
    super();
    this.#timeoutMs = timeoutMs;
  }

  get(url: string): Promise<HttpReply> {
    return this.#send('GET', url, {});
  }

  postForm(url: string, fields?: FormFields): Promise<HttpReply> {
    return this.#send('POST', url, fields === undefined ? {} : { body: new URLSearchParams(fields) });
  }

  postMultipart(url: string, request: MultipartRequest): Promise<HttpReply> {
    const body = new FormData();
    for (const [name, value] of Object.entries(request.fields)) body.append(name, value);
    for (const file of request.files) {
      const blob =
        file.bytes instanceof Blob
          ? new Blob([file.bytes], { type: file.contentType })
          : new Blob([new Uint8Array(file.bytes)], { type: file.contentType });
      body.append(file.field, blob, file.fileName);
    }
    return this.#send('POST', url, { body, headers: { ...request.headers } });
  }

  async #send(method: string, url: string, init: RequestInit): Promise<HttpReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer rejects by itself rather than relying on the abort alone: the native
    // HTTP bridge that stands in for fetch on phones does not honour abort signals.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new HttpTimeoutError(method, url, this.#timeoutMs));
        controller.abort();
      }, this.#timeoutMs);
    });
    const exchange = async (): Promise<HttpReply> => {
      const response = await fetch(url, { ...init, method, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    };
    try {
      return await Promise.race([exchange(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
