/*
 * Sends picked files through the avatar state, a real `ImageUtility` and a real
 * `FileUploaderService`, with fakes only for the picker, the HTTP client, the translations and the
 * root state. The type check, file naming and size limit are therefore exercised together, and
 * `sent` shows what reached the client. `chooseAndUpload` makes the state's calls in the order
 * they depend on. The cases then separate refusals, which come back as a message, from failures,
 * which reject.
 */
import { describe, expect, it } from 'vitest';
import { NoInternetException, ServerException } from '../../../../app/exception/application_exception';
import type { PickedImageFile } from '../../../../app/platform/image_picker';
import type { MultipartFile } from '../../../../app/service/http_service';
import type { HttpReply } from '../../../../app/service/model/http_reply';
import { ImageUtility } from '../../../../app/utility/image_utility';
import { FileUploaderService } from '../../../base/service/file_uploader_service';
import { JoinInitialAvatarState, notAnImageMessage } from './join_initial_avatar_state';

/**
 * 14 bytes long, which matters to the size limit case below.
 */
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48]);
const jpegBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const textBytes = new TextEncoder().encode('not a picture at all, only words\n');

/**
 * The bytes can be read repeatedly, as they must be: `chooseAvatar` reads them to check the type
 * and `upload` reads them again.
 */
function pickedFile(path: string, bytes: Uint8Array): PickedImageFile {
  return { path, readAsBytes: async () => bytes };
}

/**
 * The state looks at `statusCode` alone: 415 becomes the not-an-image message, another code is
 * thrown on.
 */
function reply(statusCode: number): HttpReply {
  return {
    statusCode,
    statusMessage: '',
    headers: {},
    data: { statusCode, error: 'Unsupported Media Type', message: 'The avatar must be a JPEG or PNG image.' },
    isRedirect: false,
    request: { method: 'POST', uri: '/veltrionapp/api/avatars/' },
  };
}

interface Sent {
  path: string;
  data: unknown;
  files: MultipartFile[] | undefined;
}

// The real uploader over a stand-in of the API client: what would go on the wire is recorded,
// and the site answers as `answer` says.
function setUp({
  picked = null,
  maxSize = 0,
  answer = async () => ({ key: 'k-new', url: 'https://site.test/avatars/k-new.png' }),
}: {
  picked?: PickedImageFile | null;
  /**
   * With the default 0 the 14-byte image is still sent, so 0 sets no limit.
   */
  maxSize?: number;
  answer?: () => Promise<unknown>;
} = {}) {
  const sent: Sent[] = [];
  const logged: string[] = [];
  const http = {
    post: async (path: string, options: { data?: unknown; files?: MultipartFile[] } = {}) => {
      // Recorded before the answer is awaited, so a request that the site refuses counts as sent
      // too.
      sent.push({ path, data: options.data, files: options.files });
      return answer();
    },
  };
  const localization = {
    // Joins the key and its parameters with spaces, so a test can see both the message chosen and
    // the values put into it.
    t: (key: string, options?: { replaceParams?: readonly string[] }) =>
      [key, ...(options?.replaceParams ?? [])].join(' '),
  };
  const uploader = new FileUploaderService(http, localization, () => ({ pickImage: async () => picked }));
  const rootState = {
    // Only the size limit is under the test's control; another setting gets the default that its
    // caller passed.
    getSiteSetting: <T>(name: string, value: T): T => (name === 'avatarMaxUploadSize' ? maxSize : value) as T,
    log: (line: string) => void logged.push(line),
  };
  const state = new JoinInitialAvatarState(uploader, new ImageUtility(), rootState);
  return { state, sent, logged };
}

// The chooser's road through the store: pick, start, upload, finish.
async function chooseAndUpload(state: JoinInitialAvatarState): Promise<string | null | 'not chosen'> {
  const file = await state.chooseAvatar(false);
  if (file === null) return 'not chosen';
  // Has to come before `upload`: it stores the current avatar, and a refusal restores that one
  // only while an upload is marked as in progress.
  state.startUploading();
  try {
    return await state.upload(file);
  } finally {
    // Runs after a rejection as well. It drops the stored avatar, so it may not run until `upload`
    // has settled.
    state.finishUploading();
  }
}

describe('JoinInitialAvatarState', () => {
  // The second case has a name that contradicts its bytes: `holiday.jpg` with PNG content is sent
  // as `avatar.png`, because name and type both come from the content.
  it.each([
    ['a PNG', 'me.png', pngBytes, 'avatar.png', 'image/png'],
    ['a PNG named .jpg', 'holiday.jpg', pngBytes, 'avatar.png', 'image/png'],
    ['a JPEG without extension', 'IMG_0001', jpegBytes, 'avatar.jpg', 'image/jpeg'],
  ])('uploads %s as the one file "file" named by its content', async (_case, path, bytes, name, type) => {
    const { state, sent } = setUp({ picked: pickedFile(path, bytes) });
    expect(await chooseAndUpload(state)).toBeNull();
    expect(sent).toEqual([
      { path: 'avatars', data: undefined, files: [{ bytes, filename: name, contentType: type }] },
    ]);
    expect(state.avatar?.toJson()).toEqual({ key: 'k-new', url: 'https://site.test/avatars/k-new.png' });
    expect(state.isUploadInProgress).toBe(false);
  });

  it.each([
    ['a text file named photo.jpg', 'photo.jpg', textBytes],
    ['an empty file named photo.png', 'photo.png', new Uint8Array(0)],
  ])('refuses %s by its bytes: nothing is sent, nothing changes', async (_case, path, bytes) => {
    const { state, sent } = setUp({ picked: pickedFile(path, bytes) });
    // `chooseAvatar` already returned null, so no upload was started.
    expect(await chooseAndUpload(state)).toBe('not chosen');
    // Also when such a file reaches the upload itself.
    expect(await state.upload(pickedFile(path, bytes))).toBe(notAnImageMessage);
    expect(sent).toEqual([]);
    expect(state.avatar).toBeNull();
  });

  it('refuses an image over the size limit before sending, with both sizes in the message', async () => {
    const { state, sent } = setUp({ picked: pickedFile('big.png', pngBytes), maxSize: 10 });
    // 14 bytes exceed the limit of 10, and the uploader throws before posting. Both sizes are so
    // small that they are printed as 0.00.
    expect(await chooseAndUpload(state)).toBe('error_file_exceeds_max_upload_size 0.00 0.00');
    expect(sent).toEqual([]);
    expect(state.avatar).toBeNull();
    expect(state.isUploadInProgress).toBe(false);
  });

  it('takes the site refusing the file as no image for the not-an-image message, keeping the earlier avatar', async () => {
    // Flipped between two uploads on the same state, so the second refusal has an earlier avatar
    // to fall back on.
    let refuse = false;
    const { state, sent } = setUp({
      picked: pickedFile('me.png', pngBytes),
      answer: async () => {
        if (refuse) throw new ServerException(reply(415));
        return { key: 'k-first', url: 'https://site.test/avatars/k-first.png' };
      },
    });
    expect(await chooseAndUpload(state)).toBeNull();
    refuse = true;
    // Starting the second upload stores `k-first` and clears the avatar; the 415 puts the stored
    // one back.
    expect(await chooseAndUpload(state)).toBe(notAnImageMessage);
    // Both requests went out: the bytes are a valid PNG, so only the site could refuse them.
    expect(sent).toHaveLength(2);
    expect(state.avatar?.key).toBe('k-first');
    expect(state.isUploadInProgress).toBe(false);
  });

  // The failures are built by functions, so each case creates its own error when it runs.
  it.each([
    ['a lost connection', () => new NoInternetException(undefined)],
    ['another refusal of the site', () => new ServerException(reply(400))],
  ])('lets %s through to the application', async (_case, failure) => {
    const error = failure();
    const { state } = setUp({
      picked: pickedFile('me.png', pngBytes),
      answer: async () => {
        throw error;
      },
    });
    // `toBe` compares identity: the very error must arrive, neither wrapped nor turned into a
    // message.
    await expect(chooseAndUpload(state)).rejects.toBe(error);
    expect(state.avatar).toBeNull();
  });

  it('logs a failure of the picker and chooses nothing', async () => {
    const { state, logged } = setUp({
      picked: { path: 'x.png', readAsBytes: () => Promise.reject(new Error('unreadable')) },
    });
    // The file is picked but cannot be read. That read happens inside the `try` of `chooseAvatar`,
    // so the rejection ends as null and one log line.
    expect(await state.chooseAvatar(true)).toBeNull();
    expect(logged).toEqual([
      '[join_initial_avatar_state+choose_avatar] error choosing a photo: Error: unreadable',
    ]);
  });
});
