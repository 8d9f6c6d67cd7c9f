/** The member's own side of a call; the value is the declaration index. */
export enum VideoImCallRole {
  initiator,
  interlocutor,
}

/** The states of a call, in the order a call goes through them; the value is the declaration index. */
export enum VideoImCallStatus {
  none,
  initializing,
  ongoing,
  noAnswer,
  connectionLost,
  finished,
}

/** "VideoImCallRole.initiator", as debug lines name a role. */
export function videoImCallRoleText(role: VideoImCallRole): string {
  return `VideoImCallRole.${VideoImCallRole[role]}`;
}

/** "VideoImCallStatus.ongoing", as debug lines name a status. */
export function videoImCallStatusText(status: VideoImCallStatus): string {
  return `VideoImCallStatus.${VideoImCallStatus[status]}`;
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
