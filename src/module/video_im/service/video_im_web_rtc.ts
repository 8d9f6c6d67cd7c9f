import { ServiceToken } from '../../../app/service/service_locator';
import type { VideoImIceCandidate, VideoImSessionDescription } from './model/video_im_call_data_model';

/** A camera or microphone track: on or off, and stopped for good when the call ends. */
export interface VideoImMediaTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface VideoImMediaStream {
  getTracks(): VideoImMediaTrack[];
  getAudioTracks(): VideoImMediaTrack[];
  getVideoTracks(): VideoImMediaTrack[];
}

export interface VideoImMediaConstraints {
  readonly audio: boolean;
  readonly video?: { readonly facingMode: string };
}

export interface VideoImIceServer {
  readonly urls: string | readonly string[];
  readonly username: string;
  readonly credential: string;
}

export interface VideoImPeerConnectionConfiguration {
  readonly iceServers: readonly VideoImIceServer[];
}

/** What the peer connection reports; each runs on the UI event loop. */
export interface VideoImPeerConnectionHandlers {
  onIceCandidate(candidate: VideoImIceCandidate): void;
  onTrack(streams: readonly VideoImMediaStream[]): void;
  onIceConnectionStateChange(): void;
}

export interface VideoImPeerConnection {
  readonly iceConnectionState: string;
  createOffer(): Promise<VideoImSessionDescription>;
  createAnswer(): Promise<VideoImSessionDescription>;
  setLocalDescription(description: VideoImSessionDescription): Promise<void>;
  setRemoteDescription(description: VideoImSessionDescription): Promise<void>;
  addIceCandidate(candidate: VideoImIceCandidate): Promise<void>;
  addTrack(track: VideoImMediaTrack, stream: VideoImMediaStream): Promise<void>;
  /** A second close does nothing. */
  close(): void;
}

export type VideoImRendererKind = 'local' | 'remote';

/** A video view of one stream. */
export interface VideoImRenderer {
  /** The element the call dialog places; null until initialized and after release. */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  show(stream: VideoImMediaStream | null): void;
  /** A second release does nothing. */
  release(): void;
}

/** The platform's WebRTC: camera and microphone, peer connections, video views, audio route. */
export interface VideoImWebRtc {
  getUserMedia(constraints: VideoImMediaConstraints): Promise<VideoImMediaStream>;
  /** Throws when the configuration is refused (a TURN server without credentials, say). */
  createPeerConnection(
    configuration: VideoImPeerConnectionConfiguration,
    handlers: VideoImPeerConnectionHandlers,
  ): VideoImPeerConnection;
  createRenderer(kind: VideoImRendererKind): VideoImRenderer;
  /** Stops every track; a stream already released stays so. */
  releaseStream(stream: VideoImMediaStream): void;
  playOnSpeakerphone(track: VideoImMediaTrack): void;
}

export const videoImWebRtcToken = new ServiceToken<VideoImWebRtc>('VideoImWebRtc');

export const videoImRendererTestIds: Readonly<Record<VideoImRendererKind, string>> = {
  local: 'video-im-local-video',
  remote: 'video-im-remote-video',
};

class WebVideoImPeerConnection implements VideoImPeerConnection {
  constructor(private readonly connection: RTCPeerConnection) {}

  get iceConnectionState(): string {
    return this.connection.iceConnectionState;
  }

  async createOffer(): Promise<VideoImSessionDescription> {
    return descriptionOf(await this.connection.createOffer());
  }

  async createAnswer(): Promise<VideoImSessionDescription> {
    return descriptionOf(await this.connection.createAnswer());
  }

  setLocalDescription(description: VideoImSessionDescription): Promise<void> {
    return this.connection.setLocalDescription(descriptionInit(description));
  }

  setRemoteDescription(description: VideoImSessionDescription): Promise<void> {
    return this.connection.setRemoteDescription(descriptionInit(description));
  }

  addIceCandidate(candidate: VideoImIceCandidate): Promise<void> {
    return this.connection.addIceCandidate({
      candidate: candidate.candidate ?? '',
      sdpMid: candidate.sdpMid,
      sdpMLineIndex: candidate.sdpMLineIndex,
    });
  }

  async addTrack(track: VideoImMediaTrack, stream: VideoImMediaStream): Promise<void> {
    this.connection.addTrack(track as MediaStreamTrack, stream as MediaStream);
  }

  close(): void {
    this.connection.onicecandidate = null;
    this.connection.ontrack = null;
    this.connection.oniceconnectionstatechange = null;
    this.connection.close();
  }
}

function descriptionOf(description: RTCSessionDescriptionInit): VideoImSessionDescription {
  return { sdp: description.sdp ?? null, type: description.type };
}

function descriptionInit(description: VideoImSessionDescription): RTCSessionDescriptionInit {
  const init: RTCSessionDescriptionInit = { type: description.type as RTCSdpType };
  if (description.sdp !== null) init.sdp = description.sdp;
  return init;
}

class WebVideoImRenderer implements VideoImRenderer {
  element: HTMLVideoElement | null = null;

  constructor(
    private readonly kind: VideoImRendererKind,
    private readonly document: Document,
  ) {}

  async initialize(): Promise<void> {
    if (this.element !== null) return;
    const video = this.document.createElement('video');
    video.autoplay = true;
    video.playsInline = true;
    // The own microphone must not play back into the own speaker.
    video.muted = this.kind === 'local';
    video.dataset.testid = videoImRendererTestIds[this.kind];
    this.element = video;
  }

  show(stream: VideoImMediaStream | null): void {
    if (this.element === null) return;
    this.element.srcObject = stream as MediaStream | null;
    // Autoplay may be refused before the member touched the page; the video then starts on
    // the next play the browser allows, and the call goes on meanwhile.
    if (stream !== null) void this.element.play().catch(() => undefined);
  }

  release(): void {
    if (this.element === null) return;
    this.element.srcObject = null;
    this.element.remove();
    this.element = null;
  }
}

/**
 * The browser's own WebRTC, which the web build and the native shells' web views share. The
 * connection keeps the browser's defaults (unified plan, DTLS-SRTP): the mobile libraries' extra
 * options have no meaning here.
 */
export class WebVideoImWebRtc implements VideoImWebRtc {
  constructor(
    private readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator
      ?.mediaDevices,
    private readonly document: Document = globalThis.document,
  ) {}

  getUserMedia(constraints: VideoImMediaConstraints): Promise<VideoImMediaStream> {
    if (this.mediaDevices === undefined) {
      return Promise.reject(new Error('This browser gives no access to camera and microphone.'));
    }
    return this.mediaDevices.getUserMedia({
      audio: constraints.audio,
      ...(constraints.video === undefined ? {} : { video: { ...constraints.video } }),
    });
  }

  createPeerConnection(
    configuration: VideoImPeerConnectionConfiguration,
    handlers: VideoImPeerConnectionHandlers,
  ): VideoImPeerConnection {
    const connection = new RTCPeerConnection({
      iceServers: configuration.iceServers.map((server) => ({
        urls: typeof server.urls === 'string' ? server.urls : [...server.urls],
        username: server.username,
        credential: server.credential,
      })),
    });
    connection.onicecandidate = (event) => {
      // A null or empty candidate only closes the gathering: nothing to tell the other side.
      const candidate = event.candidate;
      if (candidate === null || candidate.candidate === '') return;
      handlers.onIceCandidate({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      });
    };
    connection.ontrack = (event) => handlers.onTrack(event.streams);
    connection.oniceconnectionstatechange = () => handlers.onIceConnectionStateChange();
    return new WebVideoImPeerConnection(connection);
  }

  createRenderer(kind: VideoImRendererKind): VideoImRenderer {
    return new WebVideoImRenderer(kind, this.document);
  }

  releaseStream(stream: VideoImMediaStream): void {
    for (const track of stream.getTracks()) track.stop();
  }

  // A browser plays the remote audio where the system routes it; there is no switch to turn.
  playOnSpeakerphone(): void {}
}
