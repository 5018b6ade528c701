/// <reference types="node" />
// A local HTTP server for tests: it records every request and answers from a script.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as they arrived on the wire. */
  readonly target: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/**
 * Fields left out fall back to status 200, no content-type header and an empty body.
 */
export interface ScriptedReply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
}

/** `'hang'` keeps the request open without ever answering. */
export type Script = (request: RecordedRequest) => ScriptedReply | 'hang';

export interface TestServer {
  /** Base URL of the server, ending in "/". */
  readonly baseUrl: string;
  /**
   * The very array the server appends to, so a reference taken early also shows later requests.
   */
  readonly requests: RecordedRequest[];
  script: Script;
  close(): Promise<void>;
}

export async function startTestServer(script: Script = () => ({ body: '' })): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  // Shared by the request handler and the accessors below, so assigning a new script changes the
  // answers of a running server.
  const state = { script };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The script runs only once the whole body has arrived, so it can read the body synchronously.
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        target: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = state.script(recorded);
      if (reply === 'hang') return;
      const headers: Record<string, string> = {};
      if (reply.contentType !== undefined) headers['content-type'] = reply.contentType;
      response.writeHead(reply.status ?? 200, headers);
      response.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before reading the address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    get script() {
      return state.script;
    },
    set script(next: Script) {
      state.script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A close completes only when every connection has ended, and a request left on 'hang'
        // would hold its own open, so connections are cut.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
