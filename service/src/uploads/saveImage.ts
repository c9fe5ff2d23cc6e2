import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';
import type { Db } from '../store/db.js';
import { randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import { text } from '../http/params.js';
import type { Routes, ServiceDeps } from '../domain.js';
import { BadRequest, NotFound, sendOk } from '../http/replies.js';
import { addWallPhoto, wallPhotosSince } from '../wall/repository.js';
import { memberClaim, type Binding } from '../members/binding.js';
import { findMember, replacePhoto } from '../members/repository.js';
import { removeStoredFile, storedPath, uploadFolders } from './files.js';
import { MAX_PICTURE_BYTES, cleanPicture, parseUploadValue, type PhotoKind } from './images.js';

const FORM = 'application/x-www-form-urlencoded';
/**
 * Room for the largest accepted picture as base64 text, URL-encoded: "+" and "/" grow to three characters, which
 * adds about a tenth on real data.
 */
const BODY_LIMIT = Math.ceil(((MAX_PICTURE_BYTES * 4) / 3) * 1.5);

const folderOf: Record<PhotoKind, string> = { wall: uploadFolders.wall, profile: uploadFolders.profile };

const HOUR_MS = 3600_000;

/** Refuses a wall photo past the member's photos of the last hour, telling when the next one is taken. */
async function checkHourlyPhotos(db: Db, uyeid: number, perHour: number, reply: FastifyReply): Promise<void> {
  const now = Date.now();
  const { count, earliest } = await wallPhotosSince(db, uyeid, new Date(now - HOUR_MS).toISOString());
  if (count < perHour) return;
  // The wait lasts until the earliest photo in the window is an hour old: one added 50 minutes ago
  // gives 600 seconds. `|| 1` turns a result that is not a number into one second.
  const retryAfterS = Math.max(1, Math.ceil((Date.parse(earliest ?? '') + HOUR_MS - now) / 1000) || 1);
  reply.header('retry-after', retryAfterS);
  throw new BadRequest(`a member adds at most ${perHour} photos to the wall an hour`, 429);
}

// The upload value begins with the kind ("uyefoto" or nothing), the member's number and a hyphen.
const uploader: Binding = {
  in: 'body',
  claim: (values) => memberClaim(/^(?:uyefoto)?([0-9]{1,9})-/.exec(String(values.image ?? ''))?.[1]),
};

/** The upload handler of the photo dialog: a new wall photo or a member's profile picture. */
export async function registerSaveImage(app: Routes, { db, config, writes }: ServiceDeps): Promise<void> {
  await app.register(async (scope: Routes) => {
    if (!scope.hasContentTypeParser(FORM)) await scope.register(formbody);

    scope.post(
      '/saveImage.ashx',
      {
        bodyLimit: BODY_LIMIT,
        schema: {
          body: Type.Object({ image: text(BODY_LIMIT) }),
        },
        config: { member: uploader, limit: 'upload' },
      },
      async (req, reply) => {
        const upload = parseUploadValue(req.body.image);
        const member = await findMember(db, upload.uyeid);
        if (!member) throw new NotFound(`unknown member ${upload.uyeid}`);
        if (upload.kind === 'wall') await checkHourlyPhotos(db, member.id, config.photosPerHour, reply);
        const picture = await cleanPicture(Buffer.from(upload.base64, 'base64'));

        const folder = folderOf[upload.kind];
        const name = `${randomUUID()}.${picture.extension}`;
        const path = storedPath(folder, name);
        const file = join(config.uploadDir, folder, name);
        await mkdir(join(config.uploadDir, folder), { recursive: true });
        await writeFile(file, picture.data, { flag: 'wx' });
        let replaced = '';
        try {
          if (upload.kind === 'wall') {
            const photo = { prjid: member.prjid, uyeid: member.id, yol: path };
            await writes.write((trx) => addWallPhoto(trx, photo));
          } else {
            replaced = await writes.write((trx) => replacePhoto(trx, member.id, path));
          }
        } catch (error) {
          await unlink(file);
          throw error;
        }
        await removeStoredFile(config, replaced);
        return sendOk(reply);
      },
    );
  });
}
