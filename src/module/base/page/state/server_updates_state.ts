import { action, makeObservable, observable } from 'mobx';
import { ApplicationException, ServerException } from '../../../../app/exception/application_exception';
import type { RootService, ServerUpdatesData } from '../../service/root_service';
import { ServerUpdatesChannels } from './server_updates_channels';

export const serverUpdatesPeriod = 2000;

/** The longest pause between two tries of a failing poll, in ticks of the period. */
export const maxRetryPauseTicks = 16;

/**
 * Where the poll stands: `idle` between polls, `polling` while a poll runs, `waiting` while the
 * last tick found the app offline or an application error pending, `retrying` while it pauses
 * after a failure that the next poll may well not meet, `failed` after the site refused the poll
 * (nothing polls until a restart), `background` while the app is not in the foreground.
 */
export type PollPhase = 'idle' | 'polling' | 'waiting' | 'retrying' | 'failed' | 'background';

export interface PollMachine {
  readonly phase: PollPhase;
  /** The poll that holds the in-progress flag: the running one, or the one that failed. */
  readonly holder: number | null;
  /** Bumped by every restart and login change: replies of polls started before are dropped. */
  readonly generation: number;
  readonly nextPollId: number;
  /** Polls that failed in a row and are tried again; 0 once one is answered. */
  readonly failures: number;
  /** Ticks still to let pass before the next try. */
  readonly ticksToWait: number;
}

export const initialPollMachine: PollMachine = {
  phase: 'idle',
  holder: null,
  generation: 0,
  nextPollId: 1,
  failures: 0,
  ticksToWait: 0,
};

/** The pause after the n-th failure in a row, in ticks: one period, then twice as long each time. */
export function retryPauseTicks(failures: number): number {
  return Math.min(2 ** Math.max(failures - 1, 0), maxRetryPauseTicks);
}

/**
 * Whether the next poll may well succeed where this one failed: the site's own trouble (5xx), a
 * reply that never came or could not be read. The site's refusals (401, 403, 404, other 4xx) and
 * a lost connection keep their screens.
 */
export function isTransientPollFailure(error: unknown): boolean {
  if (!(error instanceof ApplicationException)) return true;
  if (error.constructor !== ServerException) return false;
  const status = (error as ServerException).response?.statusCode;
  return status === undefined || status >= 500;
}

/** What a tick tests, in this order, before it starts a poll. */
export interface PollConditions {
  isOnline: boolean;
  hasError: boolean;
  isForeground: boolean;
}

export type PollEvent =
  | ({ type: 'tick' } & PollConditions)
  | { type: 'replied'; pollId: number; generation: number; data: ServerUpdatesData }
  /** The service answered nothing: the request was cancelled by its name. */
  | { type: 'cancelled'; pollId: number }
  /** `isTransient`: the poll is tried again after a pause; otherwise nothing polls until a restart. */
  | { type: 'failed'; pollId: number; isTransient: boolean }
  | { type: 'restart'; cleanDataHashes: boolean }
  | { type: 'lifecycle'; isForeground: boolean }
  | { type: 'loginChanged' };

export type PollAction =
  | { type: 'none' }
  | { type: 'send'; pollId: number; generation: number }
  | { type: 'apply'; data: ServerUpdatesData }
  | { type: 'drop' }
  | { type: 'cancel'; cleanDataHashes: boolean }
  /** Empty the channels and cancel the running request with the hashes cleared. */
  | { type: 'forget' };

export interface PollStep {
  machine: PollMachine;
  action: PollAction;
}

const none: PollAction = { type: 'none' };

/** Frees the flag when the ending poll holds it; a superseded poll leaves the flag to its holder. */
function ended(machine: PollMachine, pollId: number, isAnswered = false): PollMachine {
  if (machine.holder !== pollId) return machine;
  return { ...machine, phase: 'idle', holder: null, ...(isAnswered ? { failures: 0 } : {}) };
}

/** The one place that decides what the poll does next. */
export function nextPollStep(machine: PollMachine, event: PollEvent): PollStep {
  switch (event.type) {
    case 'tick': {
      if (machine.holder !== null) return { machine, action: none };
      if (machine.ticksToWait > 0) {
        return { machine: { ...machine, ticksToWait: machine.ticksToWait - 1 }, action: none };
      }
      if (!event.isOnline || event.hasError)
        return { machine: { ...machine, phase: 'waiting' }, action: none };
      if (!event.isForeground) return { machine: { ...machine, phase: 'background' }, action: none };
      const pollId = machine.nextPollId;
      return {
        machine: { ...machine, phase: 'polling', holder: pollId, nextPollId: pollId + 1 },
        action: { type: 'send', pollId, generation: machine.generation },
      };
    }
    case 'replied':
      return {
        machine: ended(machine, event.pollId, true),
        action:
          event.generation === machine.generation ? { type: 'apply', data: event.data } : { type: 'drop' },
      };
    case 'cancelled':
      return { machine: ended(machine, event.pollId), action: none };
    case 'failed': {
      if (machine.holder !== event.pollId) return { machine, action: none };
      if (event.isTransient) {
        const failures = machine.failures + 1;
        return {
          machine: {
            ...machine,
            phase: 'retrying',
            holder: null,
            failures,
            ticksToWait: retryPauseTicks(failures) - 1,
          },
          action: none,
        };
      }
      // The flag stays set: only a restart lets the next tick poll again. The refusal's own screen
      // takes over from the retrying one.
      return { machine: { ...machine, phase: 'failed', failures: 0, ticksToWait: 0 }, action: none };
    }
    case 'restart':
    case 'lifecycle': {
      const foreground = event.type === 'restart' || event.isForeground;
      return {
        machine: {
          ...machine,
          phase: foreground ? 'idle' : 'background',
          holder: null,
          generation: machine.generation + 1,
          // A restart polls at the next tick; a failure streak ends only with an answer.
          ticksToWait: 0,
        },
        action: { type: 'cancel', cleanDataHashes: event.type === 'restart' && event.cleanDataHashes },
      };
    }
    case 'loginChanged':
      // The running poll keeps the flag until its cancelled request ends.
      return { machine: { ...machine, generation: machine.generation + 1 }, action: { type: 'forget' } };
  }
}

export type ServerUpdatesSource = Pick<RootService, 'getServerUpdates' | 'cancelServerUpdatesRequest'>;

/** The server-updates poll: its timer, its phase and the last payload of every channel. */
export class ServerUpdatesState {
  isServerUpdatesLoaded = false;
  /** The last poll failed and is being tried again: the member sees that the site is not answering. */
  isFailing = false;

  // Not observable: the phase decides what the timer does, nothing is drawn from it.
  private machine: PollMachine = initialPollMachine;
  private readonly channels = new ServerUpdatesChannels();
  private conditions: (() => PollConditions) | null = null;
  /** After a login change the next poll goes out as soon as the flag is free, not at a tick. */
  private isPollDue = false;

  /** `reportError`: sends the report of the first failure of a streak, which the poll handles itself. */
  constructor(
    private readonly service: ServerUpdatesSource,
    private readonly reportError: (error: unknown) => void,
  ) {
    makeObservable<ServerUpdatesState, 'applyServerUpdates' | 'clearChannels' | 'send'>(this, {
      isServerUpdatesLoaded: observable,
      isFailing: observable,
      applyServerUpdates: action,
      clearChannels: action,
      send: action,
    });
  }

  get phase(): PollPhase {
    return this.machine.phase;
  }

  get isInProgress(): boolean {
    return this.machine.holder !== null;
  }

  /** The last payload of every channel; a new map after every reply that carries a channel. */
  get serverUpdates(): ServerUpdatesData {
    return this.channels.payloads;
  }

  getServerUpdates(channel: string): unknown {
    return this.channels.get(channel);
  }

  getLastUpdateTime(channel: string): number | null {
    return this.channels.getLastUpdateTime(channel);
  }

  /**
   * Runs `handler` with the channel's payload each time a reply carries that channel (and with
   * none when the channels are emptied), not when a reply brings only other channels.
   */
  watchChannel(channel: string, handler: (payload: unknown) => void): () => void {
    return this.channels.watchChannel(channel, handler);
  }

  /** Installs the periodic timer; returns its disposer. */
  start(conditions: () => PollConditions): () => void {
    this.conditions = conditions;
    const timer = setInterval(() => this.send({ type: 'tick', ...conditions() }), serverUpdatesPeriod);
    return () => clearInterval(timer);
  }

  restart(cleanDataHashes: boolean): void {
    this.send({ type: 'restart', cleanDataHashes });
  }

  /** A lifecycle change restarts the poll with the hashes kept. */
  setForeground(isForeground: boolean): void {
    this.send({ type: 'lifecycle', isForeground });
  }

  /** After a change of the login flag nothing of the previous member's channels stays. */
  loginChanged(): void {
    this.send({ type: 'loginChanged' });
    // The channels of the member who just signed in are what his first page waits for.
    this.isPollDue = true;
    this.pollIfDue();
  }

  private pollIfDue(): void {
    if (!this.isPollDue || this.machine.holder !== null || this.conditions === null) return;
    this.send({ type: 'tick', ...this.conditions() });
  }

  private send(event: PollEvent): void {
    const { machine, action } = nextPollStep(this.machine, event);
    this.machine = machine;
    this.isFailing = machine.failures > 0;
    switch (action.type) {
      case 'send':
        this.isPollDue = false;
        void this.poll(action.pollId, action.generation);
        break;
      case 'apply':
        this.applyServerUpdates(action.data);
        break;
      case 'cancel':
        this.service.cancelServerUpdatesRequest({ cleanDataHashes: action.cleanDataHashes });
        break;
      case 'forget':
        this.clearChannels();
        this.service.cancelServerUpdatesRequest();
        break;
      case 'drop':
      case 'none':
        break;
    }
  }

  private async poll(pollId: number, generation: number): Promise<void> {
    let data: ServerUpdatesData | undefined;
    try {
      data = await this.service.getServerUpdates();
    } catch (error) {
      const isTransient = isTransientPollFailure(error);
      const wasFailing = this.machine.failures > 0;
      this.send({ type: 'failed', pollId, isTransient });
      // A refusal is not caught here: it reaches the application error handler and its screen.
      if (!isTransient) throw error;
      if (!wasFailing && this.isFailing) this.reportError(error);
      this.pollIfDue();
      return;
    }
    this.send(
      data === undefined ? { type: 'cancelled', pollId } : { type: 'replied', pollId, generation, data },
    );
    this.pollIfDue();
  }

  private applyServerUpdates(data: ServerUpdatesData): void {
    this.channels.apply(data);
    this.isServerUpdatesLoaded = true;
  }

  private clearChannels(): void {
    this.channels.clear();
    this.isServerUpdatesLoaded = false;
  }
}
