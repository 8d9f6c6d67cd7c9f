import { action, makeObservable, observableRef, reaction } from 'mobx';
import type { ServerUpdatesData } from '../../service/root_service';

/** One reply's payload of one channel: a new one for every reply that carries the channel. */
interface Delivery {
  readonly payload: unknown;
}

/** The last payload of every channel the poll brought, with its arrival time. */
export class ServerUpdatesChannels {
  /** Replaced by a new map after every reply that carries a channel. */
  payloads: ServerUpdatesData = new Map();

  private deliveries: ReadonlyMap<string, Delivery> = new Map();
  // Kept across sign-in and sign-out: only a new reply moves them.
  private readonly arrivalTimes = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {
    makeObservable<ServerUpdatesChannels, 'deliveries'>(this, {
      payloads: observableRef,
      deliveries: observableRef,
      apply: action,
      clear: action,
    });
  }

  get(channel: string): unknown {
    return this.payloads.get(channel) ?? null;
  }

  getLastUpdateTime(channel: string): number | null {
    return this.arrivalTimes.get(channel) ?? null;
  }

  /**
   * Runs `handler` with the channel's payload each time a reply carries the channel, the same
   * payload sent again included, and with none when the channel is emptied; a reply without it
   * runs nothing. Never at once. Returns the disposer.
   */
  watchChannel(channel: string, handler: (payload: unknown) => void): () => void {
    return reaction(
      () => this.deliveries.get(channel),
      (delivery) => handler(delivery?.payload ?? null),
    );
  }

  /** Takes a reply's channels; the others keep their payloads. */
  apply(data: ServerUpdatesData): void {
    if (data.size === 0) return;
    const payloads = new Map(this.payloads);
    const deliveries = new Map(this.deliveries);
    const now = this.now();
    for (const [channel, payload] of data) {
      payloads.set(channel, payload);
      deliveries.set(channel, { payload });
      this.arrivalTimes.set(channel, now);
    }
    this.payloads = payloads;
    this.deliveries = deliveries;
  }

  clear(): void {
    this.payloads = new Map();
    this.deliveries = new Map();
  }
}
