import { describe, expect, it } from 'vitest';
import { VideoImNotificationModel } from './video_im_notification_model';

const item = {
  id: 7,
  type: 'offer',
  notification: { sdp: 'v=0', type: 'offer' },
  sessionId: 'im1a2b3c4d',
  user: { id: 5 },
};

describe('VideoImNotificationModel.fromJson', () => {
  it('reads a channel item, an unknown type too', () => {
    const read = VideoImNotificationModel.fromJson({ ...item, type: 'later_kind' });
    expect([read.id, read.type, read.sessionId, read.user.id]).toEqual([7, 'later_kind', 'im1a2b3c4d', 5]);
  });

  it.each([
    ['without user', { ...item, user: undefined }],
    ['with a null user', { ...item, user: null }],
    ['with a text id', { ...item, id: '7' }],
    ['without notification', { ...item, notification: undefined }],
    ['with a list as notification', { ...item, notification: [] }],
    ['with a null notification', { ...item, notification: null }],
    ['without type', { ...item, type: undefined }],
    ['with a number as session id', { ...item, sessionId: 7 }],
    ['with a fractional id', { ...item, id: 7.5 }],
    ['with a text as user', { ...item, user: 'alice' }],
  ])('fails on an item %s', (_name, value) => {
    const json = Object.fromEntries(Object.entries(value).filter(([, entry]) => entry !== undefined));
    expect(() => VideoImNotificationModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VideoImNotificationModel.toJson', () => {
  it('writes the five keys in order, with the user record itself', () => {
    const read = VideoImNotificationModel.fromJson(item);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['id', 'type', 'notification', 'sessionId', 'user']);
    expect(json.user).toBe(read.user);
    expect(json.notification).toEqual(item.notification);
  });
});
