import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RootService, ServerUpdatesData } from '../../service/root_service';

export const serverUpdatesPeriod = 2000;

/**
 * Where the poll stands: `idle` between polls, `polling` while a poll runs, `waiting` while the
 * last tick found the app offline or an application error pending, `failed` after a poll failed
 * (nothing polls until a restart), `background` while the app is not in the foreground.
 */
export type PollPhase = 'idle' | 'polling' | 'waiting' | 'failed' | 'background';

export interface PollMachine {
  readonly phase: PollPhase;
  /** The poll that holds the in-progress flag: the running one, or the one that failed. */
  readonly holder: number | null;
  /** Bumped by every restart and login change: replies of polls started before are dropped. */
  readonly generation: number;
  readonly nextPollId: number;
}

export const initialPollMachine: PollMachine = { phase: 'idle', holder: null, generation: 0, nextPollId: 1 };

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
  | { type: 'failed'; pollId: number }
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
function ended(machine: PollMachine, pollId: number): PollMachine {
  return machine.holder === pollId ? { ...machine, phase: 'idle', holder: null } : machine;
}

/** The one place that decides what the poll does next. */
export function nextPollStep(machine: PollMachine, event: PollEvent): PollStep {
  switch (event.type) {
    case 'tick': {
      if (machine.holder !== null) return { machine, action: none };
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
        machine: ended(machine, event.pollId),
        action:
          event.generation === machine.generation ? { type: 'apply', data: event.data } : { type: 'drop' },
      };
    case 'cancelled':
      return { machine: ended(machine, event.pollId), action: none };
    case 'failed':
      // The flag stays set: only a restart lets the next tick poll again.
      return {
        machine: machine.holder === event.pollId ? { ...machine, phase: 'failed' } : machine,
        action: none,
      };
    case 'restart':
    case 'lifecycle': {
      const foreground = event.type === 'restart' || event.isForeground;
      return {
        machine: {
          ...machine,
          phase: foreground ? 'idle' : 'background',
          holder: null,
          generation: machine.generation + 1,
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
  serverUpdates: ServerUpdatesData = new Map();
  isServerUpdatesLoaded = false;

  // Not observable: the phase decides what the timer does, nothing is drawn from it.
  private machine: PollMachine = initialPollMachine;
  private readonly arrivalTimes = new Map<string, number>();

  constructor(private readonly service: ServerUpdatesSource) {
    makeObservable<ServerUpdatesState, 'applyServerUpdates' | 'clearChannels'>(this, {
      serverUpdates: observableRef,
      isServerUpdatesLoaded: observable,
      applyServerUpdates: action,
      clearChannels: action,
    });
  }

  get phase(): PollPhase {
    return this.machine.phase;
  }

  get isInProgress(): boolean {
    return this.machine.holder !== null;
  }

  getServerUpdates(channel: string): unknown {
    return this.serverUpdates.get(channel) ?? null;
  }

  getLastUpdateTime(channel: string): number | null {
    return this.arrivalTimes.get(channel) ?? null;
  }

  /** Installs the periodic timer; returns its disposer. */
  start(conditions: () => PollConditions): () => void {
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
  }

  private send(event: PollEvent): void {
    const { machine, action } = nextPollStep(this.machine, event);
    this.machine = machine;
    switch (action.type) {
      case 'send':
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
      this.send({ type: 'failed', pollId });
      // Not caught here: the failure reaches the application error handler.
      throw error;
    }
    this.send(
      data === undefined ? { type: 'cancelled', pollId } : { type: 'replied', pollId, generation, data },
    );
  }

  private applyServerUpdates(data: ServerUpdatesData): void {
    if (data.size > 0) {
      const next = new Map(this.serverUpdates);
      const now = Date.now();
      for (const [channel, payload] of data) {
        next.set(channel, payload);
        this.arrivalTimes.set(channel, now);
      }
      this.serverUpdates = next;
    }
    this.isServerUpdatesLoaded = true;
  }

  private clearChannels(): void {
    this.serverUpdates = new Map();
    this.isServerUpdatesLoaded = false;
  }
}
