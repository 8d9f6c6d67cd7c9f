import { describe, expect, it } from 'vitest';
import {
  VideoImCallDataModel,
  VideoImCallRole,
  videoImCallRoleText,
  VideoImCallStatus,
  videoImCallStatusText,
} from './video_im_call_data_model';

describe('VideoImCallDataModel', () => {
  it.each([
    [VideoImCallRole.initiator, '(Call offer to user ID 42 ["Anna "A""])'],
    [VideoImCallRole.interlocutor, '(Call offer from user ID 42 ["Anna "A""])'],
  ])('writes a call of role %s with its direction, user id and quoted name', (role, text) => {
    expect(String(new VideoImCallDataModel(42, '', 'Anna "A"', role, 'im5f5e0ff'))).toBe(text);
  });

  it('keeps the early candidates it was given, as the same list', () => {
    const candidates = [{ candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: null }];
    const call = new VideoImCallDataModel(1, '', 'a', VideoImCallRole.interlocutor, 'im1', null, candidates);
    expect(call.iceCandidates).toBe(candidates);
  });
});

describe('call enums', () => {
  it('number the roles and states in declaration order and name them after their enum', () => {
    expect(
      [VideoImCallRole.initiator, VideoImCallRole.interlocutor].map((role) => [
        role,
        videoImCallRoleText(role),
      ]),
    ).toEqual([
      [0, 'VideoImCallRole.initiator'],
      [1, 'VideoImCallRole.interlocutor'],
    ]);
    const statuses = [
      VideoImCallStatus.none,
      VideoImCallStatus.initializing,
      VideoImCallStatus.ongoing,
      VideoImCallStatus.noAnswer,
      VideoImCallStatus.connectionLost,
      VideoImCallStatus.finished,
    ];
    expect(statuses.map((status) => [status, videoImCallStatusText(status)])).toEqual([
      [0, 'VideoImCallStatus.none'],
      [1, 'VideoImCallStatus.initializing'],
      [2, 'VideoImCallStatus.ongoing'],
      [3, 'VideoImCallStatus.noAnswer'],
      [4, 'VideoImCallStatus.connectionLost'],
      [5, 'VideoImCallStatus.finished'],
    ]);
  });
});
