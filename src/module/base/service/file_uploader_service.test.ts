/*
 * Runs the uploader against a Fastify server on loopback, so the checks see the multipart parts a
 * server parsed, not the arguments of a mocked call. The server appends one list of parts per
 * request to `received` and answers `{ id: 5 }`, which the upload must resolve to. Both recordings
 * are emptied and the uploader rebuilt before each test, while the server is shared, so an empty
 * `received` shows that a refusal came before any request. The dialog test passes in its own ports
 * and sends nothing.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ImagePickerPort } from '../../../app/platform/image_picker';
import { createHttpClient, HttpService } from '../../../app/service/http_service';
import { FileIsTooLargeException } from '../exception/file_uploader_exception';
import { FileUploaderService } from './file_uploader_service';
import type { TranslateOptions } from './localization_service';

/**
 * A file part fills `fileName`, `type` and `size`; an ordinary form field fills only `value`.
 */
interface ReceivedPart {
  field: string;
  fileName?: string;
  type?: string;
  size?: number;
  value?: string;
}

let server: FastifyInstance;
let baseUrl: string;
let received: ReceivedPart[][] = [];

// The site's multipart parser on loopback: the parts are what crossed the wire.
beforeAll(async () => {
  server = Fastify();
  await server.register(multipart);
  server.post('/api/*', async (request) => {
    const parts: ReceivedPart[] = [];
    // The server sets no file limit of its own, so in the 3 MB cases only the uploader's limit
    // decides the outcome.
    for await (const part of request.parts({ limits: { fileSize: Infinity } })) {
      if (part.type === 'file') {
        // The file has to be read to its end here: the iterator does not move past an unread file
        // stream.
        const bytes = await part.toBuffer();
        parts.push({
          field: part.fieldname,
          fileName: part.filename,
          type: part.mimetype,
          size: bytes.length,
        });
      } else {
        parts.push({ field: part.fieldname, value: String(part.value) });
      }
    }
    // Pushed once the whole form is read, so each entry of `received` stands for one complete
    // request.
    received.push(parts);
    return { id: 5 };
  });
  // Port 0 lets the system pick a free port, so the base URL is known only after `listen`
  // resolves.
  baseUrl = `${await server.listen({ port: 0, host: '127.0.0.1' })}/api/`;
});

afterAll(() => server.close());

let uploader: FileUploaderService;

let translated: Array<[string, TranslateOptions | undefined]>;

beforeEach(() => {
  received = [];
  translated = [];
  const localization = {
    t: (key: string, options?: TranslateOptions) => {
      translated.push([key, options]);
      return 'translated';
    },
  };
  const http = new HttpService(createHttpClient(baseUrl), { token: null }, { sendUserAgent: false });
  uploader = new FileUploaderService(http, localization);
});

const megabyte = 1048576;
const bytesOf = (length: number) => new Uint8Array(length);

describe('uploadBytes under a size limit', () => {
  it.each([
    ['no limit (0), a large file', 0, 3 * megabyte, true],
    ['no limit (negative), a large file', -1, 3 * megabyte, true],
    ['exactly at the limit', megabyte, megabyte, true],
    ['one byte under the limit', megabyte, megabyte - 1, true],
    ['one byte over the limit', megabyte, megabyte + 1, false],
    ['well over the limit', 2 * megabyte, 3 * megabyte, false],
  ])('%s: sent %s', async (_case, limit, size, isSent) => {
    // Not awaited yet: the accepted cases check the resolved value, the refused ones the error.
    const upload = uploader.uploadBytes('photos', bytesOf(size), 'photo.jpg', 'image/jpeg', limit);
    if (isSent) {
      await expect(upload).resolves.toEqual({ id: 5 });
      expect(received).toEqual([[{ field: 'file', fileName: 'photo.jpg', type: 'image/jpeg', size }]]);
    } else {
      // Turns the rejection into a value so that several properties can be checked. Had the upload
      // succeeded, `error` would be `{ id: 5 }` and the class check would fail.
      const error = await upload.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(FileIsTooLargeException);
      expect(error).toMatchObject({
        fileSize: size,
        message: `The given file size of ${size} bytes is larger than allowed ${limit} bytes`,
      });
      expect(received).toEqual([]);
    }
  });

  it('sends the extra form fields beside the single "file" part', async () => {
    await uploader.uploadBytes('mailbox/photo-messages', bytesOf(10), 'image.png', 'image/png', 0, {
      data: { opponentId: 3, text: 'hi' },
    });
    // Form values travel as text, so the number 3 arrives as '3'. The list also fixes the order:
    // the fields come first, the file last.
    expect(received).toEqual([
      [
        { field: 'opponentId', value: '3' },
        { field: 'text', value: 'hi' },
        { field: 'file', fileName: 'image.png', type: 'image/png', size: 10 },
      ],
    ]);
  });

  // 'jpeg' lacks the slash and 'image/' the subtype. The limit of 0 switches the size check off,
  // so the rejection can only come from parsing the type.
  it.each(['jpeg', 'image/', ''])('refuses the malformed type %j before any request', async (mimeType) => {
    await expect(uploader.uploadBytes('photos', bytesOf(10), 'photo', mimeType, 0)).rejects.toThrow();
    expect(received).toEqual([]);
  });
});

describe('the refusal text', () => {
  // In the first case 1048577 / 1048576 rounds to 1.00, so both sizes read the same although the
  // file is one byte too large.
  it.each([
    [megabyte + 1, megabyte, ['1.00', '1.00']],
    [3 * megabyte, 2 * megabyte, ['3.00', '2.00']],
  ])('a file of %i bytes under %i shows the sizes in megabytes', (size, limit, sizes) => {
    expect(uploader.getFailedUploadingErrorMessage(new FileIsTooLargeException(size, ''), limit)).toBe(
      'translated',
    );
    expect(translated).toEqual([
      [
        'error_file_exceeds_max_upload_size',
        { searchParams: ['fileSize', 'allowedSize'], replaceParams: sizes },
      ],
    ]);
  });

  // Two decimals, rounded: 1536 bytes are about 0.0015 MB and show as 0.00, while 1.006 MB shows
  // as 1.01.
  it.each([
    [0, '0.00'],
    [1536, '0.00'],
    [5.5 * megabyte, '5.50'],
    [megabyte * 1.006, '1.01'],
  ])('convertBytesToMb(%d) is %s', (bytes, text) => {
    expect(uploader.convertBytesToMb(bytes)).toBe(text);
  });
});

describe('showPhotoUploaderDialog', () => {
  it('takes a new picker each time and asks it for the camera or the gallery', async () => {
    const asked: string[] = [];
    let pickers = 0;
    // Counts the pickers made, apart from the sources asked for, so reusing one picker for both
    // dialogs would fail the test.
    const picker = (): ImagePickerPort => {
      pickers++;
      return {
        pickImage: async (source) => {
          asked.push(source);
          return null;
        },
      };
    };
    const service = new FileUploaderService({ post: async () => undefined }, { t: (key) => key }, picker);
    expect(await service.showPhotoUploaderDialog(true)).toBeNull();
    await service.showPhotoUploaderDialog(false);
    expect(asked).toEqual(['camera', 'gallery']);
    expect(pickers).toBe(2);
  });
});
