/*
 * Handles a member's photos and avatar: uploading, deleting, and turning a photo into the avatar.
 * Both upload routes go through receiveImage, which checks the form, writes the file under
 * uploadDir and hands back its relative name; the route then adds a record to the profile that
 * profiles.of returns. Uploads start out unapproved, and replaceAvatar keeps the former approved
 * image beside a waiting one. Ids come from counters in accountActionRecords, which also holds the
 * log of upload attempts. The delete routes change the profile's records and leave the image files
 * alone.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { filetypemime } from 'magic-bytes.js';

import { replyError, signedInMember } from '../access';
import type { Member } from '../state';
import { integerSetting } from './account_rules';
import type { SiteContext } from './context';
import { accountActionRecords, type UploadRecord } from './member_relations';
import {
  memberProfiles,
  ownAvatarRecord,
  photoRecord,
  type ProfileSeed,
  type SeedAvatar,
} from './user_records';

export type PhotoUploadOptions = ProfileSeed & { uploadDir: string };

const extensionByType: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

// The type is taken from the bytes, not from what the client declares.
function sniffedImageType(bytes: Buffer): string | null {
  // The first detected type that has an entry in extensionByType wins; with none, as for plain
  // text, the result is null and the upload ends in a 415.
  return filetypemime(bytes).find((mime) => mime in extensionByType) ?? null;
}

interface IdParams {
  id: string;
}

/**
 * Digits alone get past the schema, so Number(id) in the handlers is a real number; "007" finds id
 * 7.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^\\d+$' } },
} as const;

export function photoUploadsRoutes(
  api: FastifyInstance,
  { state }: SiteContext,
  options: PhotoUploadOptions,
): void {
  const profiles = memberProfiles(state, options);

  // One part "file" with a JPEG or PNG image and nothing else, at most the named setting's bytes
  // (0: no limit), stored under `folder`. Every upload, refused or not, is recorded with the parts
  // the parser saw. The stored name, or null once the refusal is sent.
  async function receiveImage(
    scope: FastifyInstance,
    request: FastifyRequest,
    reply: FastifyReply,
    apiPath: string,
    limitSetting: string,
    folder: string,
  ): Promise<{ member: Member; storedName: string } | null> {
    const member = signedInMember(request);
    const what = folder === 'avatars' ? 'avatar' : 'photo';
    const records = accountActionRecords(state);
    const record: UploadRecord = {
      time: new Date().toISOString(),
      memberId: member.id,
      path: apiPath,
      status: 200,
      parts: [],
      storedName: null,
    };
    // Pushed before the first check and filled in place from here on: status stays 200 unless
    // refuse changes it, and storedName stays null until the file is on disk.
    records.uploads.push(record);
    const refuse = (status: number, error: string, message: string) => {
      record.status = status;
      replyError(reply, status, error, message);
      return null;
    };

    if (!request.isMultipart()) return refuse(400, 'Bad Request', 'Expected multipart form data.');
    const limit = integerSetting(state, limitSetting);
    let file: Buffer | null = null;
    try {
      const parts = request.parts({
        limits: { fileSize: limit > 0 ? limit : Number.MAX_SAFE_INTEGER, parts: 10 },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          // Reading the whole file here lets the iterator move on to the next part, and it is
          // where a file over the limit throws. Such a file never reaches record.parts; the record
          // just gets status 413.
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
          // A second part named "file" doesn't replace the first, but it raises the part count and
          // so fails the check after the loop.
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
        return refuse(413, 'Payload Too Large', `The ${what} is larger than ${limit} bytes.`);
      }
      throw error;
    }
    // With a file found and a count of 1, that file is the sole part. An image plus one text field
    // counts 2 and is refused.
    if (file === null || record.parts.length !== 1) {
      return refuse(400, 'Bad Request', 'Expected one file "file" and nothing else.');
    }
    const mimeType = sniffedImageType(file);
    if (mimeType === null) {
      return refuse(415, 'Unsupported Media Type', `The ${what} must be a JPEG or PNG image.`);
    }

    // Twelve random bytes give 24 hex digits, so a new upload doesn't overwrite an earlier one:
    // member 1's PNG avatar becomes "avatars/1-", the digits and ".png". The sniffed type, not the
    // client's file name, sets the extension.
    const storedName = `${folder}/${member.id}-${randomBytes(12).toString('hex')}.${extensionByType[mimeType]}`;
    await mkdir(path.join(options.uploadDir, folder), { recursive: true });
    await writeFile(path.join(options.uploadDir, storedName), file);
    record.storedName = storedName;
    return { member, storedName };
  }

  // Own scope, so the multipart parser stays with the upload routes that want it.
  api.register(async (scope) => {
    // Registering the plugin where a multipart parser already exists would throw. The wait makes
    // request.parts and multipartErrors available to the routes below.
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(fastifyMultipart);

    // A profile photo, limit "photoMaxUploadSize". It waits for approval. Reply: the photo record.
    scope.post('/photos/', { config: { access: 'member' } }, async (request, reply) => {
      const received = await receiveImage(scope, request, reply, 'photos', 'photoMaxUploadSize', 'photos');
      // The refusal is already sent; returning reply tells Fastify not to send another.
      if (!received) return reply;
      const { member, storedName } = received;
      const photo = {
        id: accountActionRecords(state).nextPhotoId++,
        url: storedName,
        bigUrl: storedName,
        approved: false,
      };
      profiles.of(member).photos.push(photo);
      return photoRecord(profiles, member, photo);
    });

    // A new avatar of the signed-in member, limit "avatarMaxUploadSize". It waits for approval;
    // until then the others go on seeing the approved one, if any. Reply: the avatar record.
    scope.post('/avatars/me/', { config: { access: 'member' } }, async (request, reply) => {
      const received = await receiveImage(
        scope,
        request,
        reply,
        'avatars/me',
        'avatarMaxUploadSize',
        'avatars',
      );
      if (!received) return reply;
      const { member, storedName } = received;
      const avatar = replaceAvatar(member, storedName, storedName, false);
      return ownAvatarRecord(profiles, member, avatar);
    });
  });

  // A new avatar image: approved at once, or waiting beside the approved image of the former one.
  function replaceAvatar(member: Member, url: string | null, bigUrl: string | null, approved: boolean) {
    const profile = profiles.of(member);
    const former = profile.avatar;
    // With approved image A and B waiting, an upload of C gives url A and pendingUrl C; B is
    // dropped from the record. Without a former avatar, url is null. Either branch takes a new id.
    const avatar: SeedAvatar = approved
      ? {
          id: accountActionRecords(state).nextAvatarId++,
          active: true,
          url,
          bigUrl,
          pendingUrl: null,
          pendingBigUrl: null,
        }
      : {
          id: accountActionRecords(state).nextAvatarId++,
          active: false,
          url: former?.url ?? null,
          bigUrl: former?.bigUrl ?? null,
          pendingUrl: url,
          pendingBigUrl: bigUrl,
        };
    profile.avatar = avatar;
    return avatar;
  }

  api.delete<{ Params: IdParams }>(
    '/photos/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const photos = profiles.of(member).photos;
      // The search covers the signed-in member's photos, so another member's photo id gives 404 as
      // an unknown one does.
      const index = photos.findIndex((photo) => photo.id === Number(request.params.id));
      if (index === -1) return replyError(reply, 404, 'Not Found', 'No such photo of the member.');
      photos.splice(index, 1);
      return { success: true };
    },
  );

  // The avatar takes the photo's image; the photo stays. An approved photo makes an approved
  // avatar. Reply: the avatar record.
  api.put<{ Params: IdParams }>(
    '/photos/:id/setAsAvatar/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const photo = profiles.of(member).photos.find((item) => item.id === Number(request.params.id));
      if (!photo) return replyError(reply, 404, 'Not Found', 'No such photo of the member.');
      const avatar = replaceAvatar(member, photo.url, photo.bigUrl, photo.approved);
      return ownAvatarRecord(profiles, member, avatar);
    },
  );

  api.delete<{ Params: IdParams }>(
    '/avatars/:id/',
    { config: { access: 'member' }, schema: { params: idParams } },
    async (request, reply) => {
      const member = signedInMember(request);
      const profile = profiles.of(member);
      // The id is compared before the site setting, so a wrong id gets 404 even where an avatar is
      // required.
      if (!profile.avatar || profile.avatar.id !== Number(request.params.id)) {
        return replyError(reply, 404, 'Not Found', 'No such avatar of the member.');
      }
      if (state.configs.isAvatarRequired === true) {
        return replyError(reply, 400, 'Bad Request', 'The site requires an avatar.');
      }
      profile.avatar = null;
      return { success: true };
    },
  );
}
