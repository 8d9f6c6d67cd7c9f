export enum VideoImCallRole {
  initiator = 'initiator',
  interlocutor = 'interlocutor',
}

export interface VideoImSessionDescription {
  readonly sdp: string | null;
  readonly type: string;
}

export interface VideoImIceCandidate {
  readonly candidate: string | null;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

/** One call or pending offer, seen from the member's side; compared by identity. */
export class VideoImCallDataModel {
  iceCandidates: VideoImIceCandidate[] | null;

  constructor(
    readonly interlocutorId: number,
    readonly avatarUrl: string,
    readonly userName: string,
    readonly role: VideoImCallRole,
    readonly sessionId: string,
    readonly sessionDescription: VideoImSessionDescription | null = null,
    iceCandidates: VideoImIceCandidate[] | null = null,
  ) {
    this.iceCandidates = iceCandidates;
  }

  toString(): string {
    const direction =
      this.role === VideoImCallRole.initiator ? 'Call offer to user ID ' : 'Call offer from user ID ';
    return `(${direction}${this.interlocutorId} ["${this.userName}"])`;
  }
}
