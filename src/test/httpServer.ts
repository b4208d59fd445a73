import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setString } from '../platform/preferences';

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent on the request line. */
  url: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Header pairs in the order and spelling they arrived. */
  rawHeaders: [string, string][];
  body: Uint8Array;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface TestReply {
  status?: number;
  /** A string or bytes are sent as they are; any other value is sent as JSON.stringify of it. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
}

export type TestHandler = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export interface TestServer {
  /** Base address, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  requests: RecordedRequest[];
  /** The latest request; throws when there is none. */
  last(): RecordedRequest;
  setHandler(handler: TestHandler): void;
  close(): Promise<void>;
}

/** A reply of status 200 (or the given one) whose body is the JSON text of value. */
export function json(value: unknown, status = 200): TestReply {
  return { status, body: JSON.stringify(value) };
}

function bodyBytes(body: unknown): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  return new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
}

function readAll(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/**
 * A real HTTP server on 127.0.0.1 (a free port) that records every request and answers as the
 * handler says. Default answer: 200 with {"success": true}. CORS preflights are answered and not recorded.
 */
export async function startTestServer(handler?: TestHandler): Promise<TestServer> {
  let current: TestHandler = handler ?? (() => json({ success: true }));
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const body = await readAll(req);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        rawHeaders: pairs(req.rawHeaders),
        body,
        text: Buffer.from(body).toString('utf8'),
      };
      requests.push(recorded);
      let reply: TestReply;
      try {
        reply = await current(recorded);
      } catch (error) {
        reply = { status: 599, body: `handler failed: ${String(error)}` };
      }
      const send = (): void => {
        if (res.destroyed) return;
        res.writeHead(reply.status ?? 200, {
          'content-type': 'application/json; charset=utf-8',
          ...CORS,
          ...reply.headers,
        });
        res.end(bodyBytes(reply.body));
      };
      if (reply.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          send();
        }, reply.delayMs);
        timers.add(timer);
      } else {
        send();
      }
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const request = requests.at(-1);
      if (!request) throw new Error('no request received');
      return request;
    },
    setHandler(next) {
      current = next;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Points the API client at a base address through the stored override (needs a DOM test environment). */
export async function pointClientAt(baseUrl: string): Promise<void> {
  await setString('custom_server_base_url', baseUrl);
}
