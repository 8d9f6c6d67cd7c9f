/*
 * Implements the WebRTC interfaces in memory, with no media and no network. The entry object hands
 * out streams, connections and renderers, and keeps the connections and renderers it made so that
 * a test can reach them afterwards. A connection's negotiation steps pass through one private
 * method that records the call and then fails or succeeds as the test has chosen. Events travel
 * the other way through the handlers a connection was created with. Failures, gates and media
 * results must be set before the call they are meant to affect.
 */
import type { VideoImIceCandidate, VideoImSessionDescription } from './model/video_im_call_data_model';
import type {
  VideoImMediaConstraints,
  VideoImMediaStream,
  VideoImMediaTrack,
  VideoImPeerConnection,
  VideoImPeerConnectionConfiguration,
  VideoImPeerConnectionHandlers,
  VideoImRenderer,
  VideoImRendererKind,
  VideoImWebRtc,
} from './video_im_web_rtc';

/** Unit tests' stand-in for the browser's WebRTC: records what the call does and lets a test play the network. */

export class FakeVideoImTrack implements VideoImMediaTrack {
  enabled = true;
  /**
   * A count, not a flag, so that a test can tell one stop from two. Stopping leaves enabled as it
   * was.
   */
  stopCount = 0;

  constructor(readonly kind: 'audio' | 'video') {}

  stop(): void {
    this.stopCount += 1;
  }
}

export class FakeVideoImStream implements VideoImMediaStream {
  readonly tracks: FakeVideoImTrack[];

  constructor(...kinds: Array<'audio' | 'video'>) {
    // One track for each argument, in order: ('audio', 'video') gives two tracks, no argument
    // gives a stream without tracks.
    this.tracks = kinds.map((kind) => new FakeVideoImTrack(kind));
  }

  getTracks(): FakeVideoImTrack[] {
    // The array is a copy, so a caller cannot add or remove tracks; the track objects are shared,
    // so a stop made through the copy is counted here.
    return [...this.tracks];
  }

  getAudioTracks(): FakeVideoImTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): FakeVideoImTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }
}

/**
 * These names serve both as entries in calls and as members of failing. close is not among them:
 * it is only counted and cannot be made to fail.
 */
export type FakePeerConnectionOperation =
  | 'createOffer'
  | 'createAnswer'
  | 'setLocalDescription'
  | 'setRemoteDescription'
  | 'addIceCandidate'
  | 'addTrack';

/** A promise whose settling the test decides. */
export interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export function deferred(): Deferred {
  // The promise runs its executor at once, so both functions are assigned before the return; the
  // "!" tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

export const fakeOfferSdp =
  'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\nm=application 9 UDP/TLS/RTP/SAVPF 0\r\n';
export const fakeAnswerSdp = 'v=0\r\nm=video 9 UDP/TLS/RTP/SAVPF 96\r\n';

export class FakeVideoImPeerConnection implements VideoImPeerConnection {
  iceConnectionState = 'new';
  /**
   * Holds attempts in the order they were made, including those that then failed through failing.
   */
  readonly calls: Array<{ operation: FakePeerConnectionOperation; argument?: unknown }> = [];
  /**
   * An operation named here fails on each call until the test removes it.
   */
  readonly failing = new Set<FakePeerConnectionOperation>();
  /** When set, setRemoteDescription waits for it. */
  remoteDescriptionGate: Deferred | null = null;
  localDescription: VideoImSessionDescription | null = null;
  remoteDescription: VideoImSessionDescription | null = null;
  closeCount = 0;
  readonly refusedCandidates: VideoImIceCandidate[] = [];

  constructor(
    readonly configuration: VideoImPeerConnectionConfiguration,
    readonly handlers: VideoImPeerConnectionHandlers,
  ) {}

  /**
   * Derived from calls, so it includes a candidate whose add failed through failing, but not one
   * refused for want of a remote description; that one is in refusedCandidates.
   */
  get addedCandidates(): VideoImIceCandidate[] {
    return this.calls
      .filter((call) => call.operation === 'addIceCandidate')
      .map((call) => call.argument as VideoImIceCandidate);
  }

  createOffer(): Promise<VideoImSessionDescription> {
    return this.run('createOffer', undefined, { sdp: fakeOfferSdp, type: 'offer' });
  }

  createAnswer(): Promise<VideoImSessionDescription> {
    return this.run('createAnswer', undefined, { sdp: fakeAnswerSdp, type: 'answer' });
  }

  /**
   * The description is kept only once the step has succeeded; a failure leaves the earlier one in
   * place.
   */
  async setLocalDescription(description: VideoImSessionDescription): Promise<void> {
    await this.run('setLocalDescription', description, undefined);
    this.localDescription = description;
  }

  async setRemoteDescription(description: VideoImSessionDescription): Promise<void> {
    // Read before the first await, so the call stays bound to the gate it started with even if the
    // test replaces or clears the field meanwhile.
    const gate = this.remoteDescriptionGate;
    await this.run('setRemoteDescription', description, undefined);
    if (gate !== null) await gate.promise;
    // Set only after the gate opens, which lets a test play early candidates: with the gate
    // closed, a candidate added now is refused; after gate.resolve() and this assignment, the next
    // one is accepted. A rejected gate fails the call and leaves the field unchanged.
    this.remoteDescription = description;
  }

  async addIceCandidate(candidate: VideoImIceCandidate): Promise<void> {
    // Like the browser: a candidate before the remote description is refused.
    if (this.remoteDescription === null) {
      this.refusedCandidates.push(candidate);
      throw new DOMException('No remote description', 'InvalidStateError');
    }
    await this.run('addIceCandidate', candidate, undefined);
  }

  addTrack(track: VideoImMediaTrack): Promise<void> {
    return this.run('addTrack', track, undefined);
  }

  /**
   * Keeps the handlers and the ICE state, so a test can still report events after the close and
   * check that the call ignores them.
   */
  close(): void {
    this.closeCount += 1;
  }

  /** The browser reports a new ICE connection state. */
  reportIceState(state: string): void {
    // The state must change before the handler runs: the handler gets no argument and has to read
    // the state from the connection.
    this.iceConnectionState = state;
    this.handlers.onIceConnectionStateChange();
  }

  /**
   * Being async, it turns a chosen failure into a rejected promise, never a synchronous throw. The
   * call is recorded first so that failed attempts can be seen too.
   */
  private async run<T>(operation: FakePeerConnectionOperation, argument: unknown, result: T): Promise<T> {
    this.calls.push({ operation, argument });
    if (this.failing.has(operation)) throw new DOMException(`${operation} failed`, 'OperationError');
    return result;
  }
}

export class FakeVideoImRenderer implements VideoImRenderer {
  /**
   * Stays null even after initialize, as no DOM is needed; isInitialized tells the state instead.
   */
  element: HTMLVideoElement | null = null;
  isInitialized = false;
  shown: VideoImMediaStream | null = null;
  initializeCount = 0;
  releaseCount = 0;
  failure: Error | null = null;

  constructor(readonly kind: VideoImRendererKind) {}

  async initialize(): Promise<void> {
    // Counted before the failure is thrown, so a failed attempt counts while isInitialized stays
    // false.
    this.initializeCount += 1;
    if (this.failure !== null) throw this.failure;
    this.isInitialized = true;
  }

  show(stream: VideoImMediaStream | null): void {
    // Recorded even before initialize, whereas the browser's renderer ignores a stream until it
    // has an element.
    this.shown = stream;
  }

  release(): void {
    this.releaseCount += 1;
    this.isInitialized = false;
    this.shown = null;
  }
}

export class FakeVideoImWebRtc implements VideoImWebRtc {
  readonly mediaRequests: VideoImMediaConstraints[] = [];
  readonly connections: FakeVideoImPeerConnection[] = [];
  readonly renderers: FakeVideoImRenderer[] = [];
  readonly releasedStreams: VideoImMediaStream[] = [];
  readonly speakerphoneTracks: VideoImMediaTrack[] = [];
  /** What each media request gives, in turn: a stream, or an error to fail with. */
  readonly mediaResults: Array<VideoImMediaStream | Error> = [];
  connectionFailure: Error | null = null;

  get connection(): FakeVideoImPeerConnection {
    // The newest connection; earlier ones stay reachable through connections.
    const last = this.connections.at(-1);
    if (last === undefined) throw new Error('No peer connection was made.');
    return last;
  }

  renderer(kind: VideoImRendererKind): FakeVideoImRenderer {
    // The first renderer of that kind, not the newest: when a second dialog makes its own, look in
    // renderers.
    const found = this.renderers.find((renderer) => renderer.kind === kind);
    if (found === undefined) throw new Error(`No ${kind} renderer was made.`);
    return found;
  }

  async getUserMedia(constraints: VideoImMediaConstraints): Promise<VideoImMediaStream> {
    this.mediaRequests.push(constraints);
    // Results are used up from the front; once the list is empty, each request gets a new stream
    // with audio and video, whatever the constraints say. With one error queued, the first request
    // fails and the second succeeds.
    const result = this.mediaResults.shift() ?? new FakeVideoImStream('audio', 'video');
    if (result instanceof Error) throw result;
    return result;
  }

  createPeerConnection(
    configuration: VideoImPeerConnectionConfiguration,
    handlers: VideoImPeerConnectionHandlers,
  ): FakeVideoImPeerConnection {
    // Thrown synchronously, as the interface allows, and before anything is recorded, so
    // connections holds only those that were really made.
    if (this.connectionFailure !== null) throw this.connectionFailure;
    const connection = new FakeVideoImPeerConnection(configuration, handlers);
    this.connections.push(connection);
    return connection;
  }

  createRenderer(kind: VideoImRendererKind): FakeVideoImRenderer {
    const renderer = new FakeVideoImRenderer(kind);
    this.renderers.push(renderer);
    return renderer;
  }

  releaseStream(stream: VideoImMediaStream): void {
    this.releasedStreams.push(stream);
    // The tracks are stopped as in the browser version, so a second release of the same stream
    // shows both in releasedStreams and in each stopCount.
    for (const track of stream.getTracks()) track.stop();
  }

  playOnSpeakerphone(track: VideoImMediaTrack): void {
    this.speakerphoneTracks.push(track);
  }
}
