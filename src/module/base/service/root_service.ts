import type { HttpService } from '../../../app/service/http_service';
import type { HttpTokenSource } from '../../../app/service/http_service';
import { JsonTypeError, isJsonObject } from '../../../app/utility/json_reader';

/** Channel name → payload, in the reply's order. A Map, so that no channel name reaches a prototype. */
export type ServerUpdatesData = ReadonlyMap<string, unknown>;

function readDataHashes(value: unknown): Map<string, string | null> {
  const hashes = new Map<string, string | null>();
  if (value === undefined || value === null) return hashes;
  if (!isJsonObject(value)) {
    throw new JsonTypeError('The server updates "data_hashes" is not an object.');
  }
  for (const [channel, hash] of Object.entries(value)) {
    if (hash !== null && typeof hash !== 'string') {
      throw new JsonTypeError(`The data hash of "${channel}" is not text.`);
    }
    hashes.set(channel, hash);
  }
  return hashes;
}

/** The site side of the server-updates poll, the site settings and the reachability probe. */
export class RootService {
  private dataHashes = new Map<string, string | null>();
  /** Bumped by every cancel: the reply of a poll sent before it is dropped whole. */
  private requestGeneration = 0;

  constructor(
    private readonly httpService: HttpService,
    private readonly authService: HttpTokenSource,
    private readonly requestName = 'server_updates',
  ) {}

  /** The reply's channels, or undefined when the poll was cancelled by its name. */
  async getServerUpdates(): Promise<ServerUpdatesData | undefined> {
    const generation = this.requestGeneration;
    const reply = await this.httpService.post('server-updates', {
      data: { token: this.authService.token ?? null, data_hashes: Object.fromEntries(this.dataHashes) },
      requestName: this.requestName,
    });
    // A reply that lands after its cancel (the cancel takes effect a little later) is not kept:
    // the root state drops its data, so its hashes must go with it.
    if (reply === undefined || generation !== this.requestGeneration) {
      return undefined;
    }
    if (!isJsonObject(reply)) {
      throw new JsonTypeError('The server updates reply is not an object.');
    }
    const hashes = readDataHashes(reply.data_hashes);
    const data = reply.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new JsonTypeError('The server updates "data" is not an object.');
    }
    // Only a reply read whole counts: a hash kept without its data would tell the site that the
    // client holds a payload it never stored, and the site would not send that payload again.
    for (const [channel, hash] of hashes) {
      this.dataHashes.set(channel, hash);
    }
    if (data === null) {
      return undefined;
    }
    return new Map(data === undefined ? [] : Object.entries(data));
  }

  cancelServerUpdatesRequest({ cleanDataHashes = true }: { cleanDataHashes?: boolean } = {}): void {
    this.httpService.cancelRequestByName(this.requestName);
    this.requestGeneration++;
    if (cleanDataHashes) {
      this.dataHashes = new Map();
    }
  }

  get currentDataHashes(): ReadonlyMap<string, string | null> {
    return this.dataHashes;
  }

  async loadSettings(): Promise<Record<string, unknown>> {
    const reply = await this.httpService.get('configs');
    if (!isJsonObject(reply)) {
      throw new JsonTypeError('The site settings reply is not an object.');
    }
    return reply;
  }

  pingApi(): Promise<unknown> {
    return this.httpService.get('check-api');
  }
}
