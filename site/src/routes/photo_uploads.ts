import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { filetypemime } from 'magic-bytes.js';

import { replyError, signedInMember } from '../access';
import { integerSetting } from './account_rules';
import type { SiteContext } from './context';
import { accountActionRecords, type UploadRecord } from './member_relations';
import { memberProfiles, type ProfileSeed } from './user_records';

export type PhotoUploadOptions = ProfileSeed & { uploadDir: string };

const extensionByType: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

// The type is taken from the bytes, not from what the client declares.
function sniffedImageType(bytes: Buffer): string | null {
  return filetypemime(bytes).find((mime) => mime in extensionByType) ?? null;
}

export function photoUploadsRoutes(
  api: FastifyInstance,
  { state }: SiteContext,
  options: PhotoUploadOptions,
): void {
  const profiles = memberProfiles(state, options);

  // Own scope, so the multipart parser stays with the upload routes that want it.
  api.register(async (scope) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(fastifyMultipart);

    // A profile photo: one part "file" with a JPEG or PNG image and nothing else, at most
    // "photoMaxUploadSize" bytes (0: no limit). It waits for approval. Reply: the photo record.
    // Every upload, refused or not, is recorded with the parts the parser saw.
    scope.post('/photos/', { config: { access: 'member' } }, async (request, reply) => {
      const member = signedInMember(request);
      const records = accountActionRecords(state);
      const record: UploadRecord = {
        time: new Date().toISOString(),
        memberId: member.id,
        path: 'photos',
        status: 200,
        parts: [],
        storedName: null,
      };
      records.uploads.push(record);
      const refuse = (status: number, error: string, message: string) => {
        record.status = status;
        return replyError(reply, status, error, message);
      };

      if (!request.isMultipart()) return refuse(400, 'Bad Request', 'Expected multipart form data.');
      const limit = integerSetting(state, 'photoMaxUploadSize');
      let file: Buffer | null = null;
      try {
        const parts = request.parts({
          limits: { fileSize: limit > 0 ? limit : Number.MAX_SAFE_INTEGER, parts: 10 },
        });
        for await (const part of parts) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            record.parts.push({
              field: part.fieldname,
              kind: 'file',
              fileName: part.filename,
              declaredType: part.mimetype,
              size: bytes.length,
              sniffedType: sniffedImageType(bytes),
              value: null,
            });
            if (part.fieldname === 'file' && file === null) file = bytes;
          } else {
            record.parts.push({
              field: part.fieldname,
              kind: 'field',
              fileName: null,
              declaredType: null,
              size: null,
              sniffedType: null,
              value: String(part.value),
            });
          }
        }
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
          return refuse(413, 'Payload Too Large', `The photo is larger than ${limit} bytes.`);
        }
        throw error;
      }
      if (file === null || record.parts.length !== 1) {
        return refuse(400, 'Bad Request', 'Expected one file "file" and nothing else.');
      }
      const mimeType = sniffedImageType(file);
      if (mimeType === null)
        return refuse(415, 'Unsupported Media Type', 'The photo must be a JPEG or PNG image.');

      const storedName = `photos/${member.id}-${randomBytes(12).toString('hex')}.${extensionByType[mimeType]}`;
      await mkdir(path.join(options.uploadDir, 'photos'), { recursive: true });
      await writeFile(path.join(options.uploadDir, storedName), file);
      record.storedName = storedName;
      const photo = { id: records.nextPhotoId++, url: storedName, bigUrl: storedName, approved: false };
      profiles.of(member).photos.push(photo);
      return {
        id: photo.id,
        userId: member.id,
        approved: photo.approved,
        bigUrl: profiles.mediaUrl(photo.bigUrl),
        url: profiles.mediaUrl(photo.url),
      };
    });
  });
}
