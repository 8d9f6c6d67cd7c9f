import type { HttpService } from '../../../app/service/http_service';
import type { HttpTokenSource } from '../../../app/service/http_service';

export type ServerUpdatesData = Record<string, unknown>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The site side of the server-updates poll, the site settings and the reachability probe. */
export class RootService {
  private dataHashes: Record<string, string | null> = {};

  constructor(
    private readonly httpService: HttpService,
    private readonly authService: HttpTokenSource,
    private readonly requestName = 'server_updates',
  ) {}

  /** The reply's channels, or undefined when the poll was cancelled by its name. */
  async getServerUpdates(): Promise<ServerUpdatesData | undefined> {
    const reply = await this.httpService.post('server-updates', {
      data: { token: this.authService.token ?? null, data_hashes: { ...this.dataHashes } },
      requestName: this.requestName,
    });
    if (reply === undefined) {
      return undefined;
    }
    if (!isMap(reply)) {
      throw new TypeError('The server updates reply is not an object.');
    }
    const hashes = reply.data_hashes;
    if (hashes !== undefined && hashes !== null) {
      if (!isMap(hashes)) {
        throw new TypeError('The server updates "data_hashes" is not an object.');
      }
      for (const [channel, hash] of Object.entries(hashes)) {
        if (hash !== null && typeof hash !== 'string') {
          throw new TypeError(`The data hash of "${channel}" is not text.`);
        }
      }
      Object.assign(this.dataHashes, hashes);
    }
    const data = reply.data;
    if (data === null) {
      return undefined;
    }
    if (data === undefined) {
      return {};
    }
    if (!isMap(data)) {
      throw new TypeError('The server updates "data" is not an object.');
    }
    return data;
  }

  cancelServerUpdatesRequest({ cleanDataHashes = true }: { cleanDataHashes?: boolean } = {}): void {
    this.httpService.cancelRequestByName(this.requestName);
    if (cleanDataHashes) {
      this.dataHashes = {};
    }
  }

  get currentDataHashes(): Readonly<Record<string, string | null>> {
    return this.dataHashes;
  }

  async loadSettings(): Promise<Record<string, unknown>> {
    const reply = await this.httpService.get('configs');
    if (!isMap(reply)) {
      throw new TypeError('The site settings reply is not an object.');
    }
    return reply;
  }

  pingApi(): Promise<unknown> {
    return this.httpService.get('check-api');
  }
}
