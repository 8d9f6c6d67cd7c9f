import Fastify, { type FastifyInstance } from 'fastify';
import { createHttpClient, HttpService } from '../service/http_service';

/** A request as the site received it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body, parsed. */
  body: unknown;
  rawBody: string;
}

interface CannedReply {
  status: number;
  body: string;
  type: string;
}

/**
 * A stand-in of the site API on loopback for unit tests: records every request (but the
 * reachability probe) and answers 200 {"ok":true} unless told otherwise for a path.
 */
export class LoopbackApi {
  readonly seen: SeenRequest[] = [];
  private readonly replies = new Map<string, CannedReply>();
  /** Paths taken in but not answered, and the requests held so (let go on close). */
  private readonly unanswered = new Set<string>();
  private readonly held: Array<() => void> = [];

  private server: FastifyInstance | undefined;
  baseUrl = '';

  private constructor() {}

  static async start(): Promise<LoopbackApi> {
    const server = Fastify();
    server.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    const api = new LoopbackApi();
    server.all('/api/*', async (request, reply) => {
      const path = request.url.slice('/api/'.length).split('?')[0].replace(/\/$/, '');
      if (path !== 'check-api') {
        const rawBody = typeof request.body === 'string' ? request.body : '';
        api.seen.push({
          method: request.method,
          url: request.url,
          headers: request.headers,
          body: rawBody === '' ? undefined : JSON.parse(rawBody),
          rawBody,
        });
      }
      if (api.unanswered.has(path)) {
        await new Promise<void>((release) => api.held.push(release));
        return reply.code(200).type('application/json').send('{}');
      }
      if (path === 'check-api') {
        return reply.code(200).type('application/json').send('{}');
      }
      const canned = api.replies.get(path) ?? { status: 200, body: '{"ok":true}', type: 'application/json' };
      return reply.code(canned.status).type(canned.type).send(canned.body);
    });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    api.server = server;
    api.baseUrl = `${address}/api/`;
    return api;
  }

  /** Answers requests to `path` (no slashes around it) with this status and body from now on. */
  answer(path: string, status: number, body: string, type = 'application/json'): void {
    this.replies.set(path, { status, body, type });
  }

  /** Takes requests to `path` in and never answers them (until `reset` or `close`). */
  neverAnswer(path: string): void {
    this.unanswered.add(path);
  }

  reset(): void {
    this.seen.length = 0;
    this.replies.clear();
    this.unanswered.clear();
    for (const release of this.held.splice(0)) release();
  }

  httpService(token: string | null = null): HttpService {
    return new HttpService(createHttpClient(this.baseUrl), { token }, { sendUserAgent: false });
  }

  close(): Promise<void> {
    for (const release of this.held.splice(0)) release();
    return this.server?.close() ?? Promise.resolve();
  }
}
