/*
 * Takes one avatar image as multipart form data, decides its type from its bytes, writes it to the
 * upload directory under a random name and records it in the onboarding state. The handler reads
 * every part before it judges the form, then checks the number of parts and the image type. The
 * file is written before its record is added, so a failed write leaves no record.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { filetypemime } from 'magic-bytes.js';

import { replyError } from '../access';
import type { SiteOptions } from '../site_options';
import { integerSetting } from './account_rules';
import type { SiteContext } from './context';

// uploadsBase: the path under which uploadDir is served.
export type UploadOptions = Pick<SiteOptions, 'uploadDir' | 'publicUrl'> & { uploadsBase: string };

// The type is taken from the bytes, not from what the client declares.
const extensionByType: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/**
 * The first detected type that has an entry in extensionByType wins, so a result other than null
 * has a file extension. Unknown bytes and other formats, such as GIF, give null.
 */
function sniffedImageType(bytes: Buffer): string | null {
  return filetypemime(bytes).find((mime) => mime in extensionByType) ?? null;
}

export function avatarsRoutes(api: FastifyInstance, { state }: SiteContext, options: UploadOptions): void {
  // Own scope, so the multipart parser stays with the upload routes that want it.
  api.register(async (scope) => {
    // Fastify throws when a second parser is added for the same content type, so the plugin is
    // skipped if an enclosing scope has one already.
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(fastifyMultipart);

    // One part "file" with a JPEG or PNG image, before any account exists. Reply: {key, url}.
    scope.post('/avatars/', async (request, reply) => {
      if (!request.isMultipart()) {
        return replyError(reply, 400, 'Bad Request', 'Expected multipart form data with one file "file".');
      }
      const limit = integerSetting(state, 'avatarMaxUploadSize');
      let file: { bytes: Buffer; fileName: string; declaredType: string } | null = null;
      const unexpected: string[] = [];
      try {
        const parts = request.parts({
          limits: { fileSize: limit > 0 ? limit : Number.MAX_SAFE_INTEGER, parts: 10 },
        });
        // A second part named "file" counts as unexpected, because file is no longer null by then.
        for await (const part of parts) {
          if (part.type === 'file' && part.fieldname === 'file' && file === null) {
            file = { bytes: await part.toBuffer(), fileName: part.filename, declaredType: part.mimetype };
          } else {
            unexpected.push(part.fieldname);
            // An unread file stream would stall the parser and the loop would not reach the next
            // part, so the bytes are discarded.
            if (part.type === 'file') part.file.resume();
          }
        }
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
          return replyError(reply, 413, 'Payload Too Large', `The avatar is larger than ${limit} bytes.`);
        }
        throw error;
      }
      if (file === null || unexpected.length > 0) {
        const extra = unexpected.length > 0 ? ` Unexpected parts: ${unexpected.join(', ')}.` : '';
        return replyError(reply, 400, 'Bad Request', `Expected one file "file" and nothing else.${extra}`);
      }
      const mimeType = sniffedImageType(file.bytes);
      if (mimeType === null) {
        return replyError(reply, 415, 'Unsupported Media Type', 'The avatar must be a JPEG or PNG image.');
      }

      // Sixteen random bytes give 32 hex digits. The client's file name is only recorded and never
      // becomes part of the path.
      const key = randomBytes(16).toString('hex');
      const storedName = `avatars/${key}.${extensionByType[mimeType]}`;
      await mkdir(path.join(options.uploadDir, 'avatars'), { recursive: true });
      await writeFile(path.join(options.uploadDir, storedName), file.bytes);
      // Without a public address the URL is a path that starts with uploadsBase.
      const url = `${options.publicUrl ?? ''}${options.uploadsBase}/${storedName}`;
      state.onboarding.avatars.push({
        key,
        storedName,
        url,
        fileName: file.fileName,
        declaredType: file.declaredType,
        mimeType,
        size: file.bytes.length,
        uploadedAt: new Date().toISOString(),
        memberId: null,
      });
      return { key, url };
    });
  });
}
