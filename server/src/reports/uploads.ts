import crypto from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { recordIdOf, MAX_PICTURES_PER_ITEM, UPLOAD_KINDS, UPLOAD_PATH, uploadMessages } from '@zeb/contract';
import type { Deps } from '../deps.js';
import type { UserRow } from '../core/sessions-repository.js';
import { endpoint } from '../http/endpoint.js';
import { messages, ok, refuse, Refusal } from '../http/answers.js';
import { nowIso } from '../db/columns.js';
import { cleanPicture, MAX_PICTURE_BYTES, pictureMessages } from './picture-processing.js';
import { mayManageReport, permissionMessages } from './report-permissions.js';
import * as reports from './repository.js';
import { pictureStoreOf, PictureStoreUnavailable, storeMessages } from '../storage/picture-store.js';

/**
 * What the picture endpoints need to know about a kind of item. Reports register themselves here;
 * another subsystem with pictures (projects) adds its kind with `registerUploadKind`.
 */
export interface UploadKind {
  /** Folder of its pictures in the store, also the public path under /uploads/. */
  folder: string;
  /** The key that names the item in a removal request ("postID"). */
  removalKey: string;
  /** Refuses unless the caller may change this item's pictures. */
  authorise(deps: Deps, user: UserRow, itemId: number): Promise<void>;
  count(deps: Deps, itemId: number): Promise<number>;
  attach(deps: Deps, itemId: number, filename: string): Promise<void>;
  detach(deps: Deps, itemId: number, filename: string): Promise<boolean>;
}

const kinds = new Map<string, UploadKind>();

export function registerUploadKind(name: string, kind: UploadKind): void {
  kinds.set(name, kind);
}

registerUploadKind('post', {
  folder: 'posts',
  removalKey: 'postID',
  async authorise(deps, user, itemId) {
    const report = await reports.reportFacts(deps.db.kysely, itemId);
    if (!report) refuse(permissionMessages.notFound, 404);
    if (!mayManageReport(user, report)) refuse(permissionMessages.uploadDenied, 403);
    // Pictures are part of the report: once it is solved they stay as they are, like its text.
    if (report.stage === 's') refuse(permissionMessages.solvedLocked, 403);
  },
  count: (deps, itemId) => reports.pictureCount(deps.db.kysely, itemId),
  attach: (deps, itemId, filename) => reports.addPicture(deps.db.kysely, itemId, filename, nowIso()),
  detach: (deps, itemId, filename) => reports.removePicture(deps.db.kysely, itemId, filename),
});

export { uploadMessages };

// Stored names are made here: 32 hex digits and the extension. Anything else cannot be ours.
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png)$/;

const keyOf = (kind: UploadKind, filename: string) => `${kind.folder}/${filename}`;

function kindOf(name: unknown): UploadKind {
  if (typeof name !== 'string' || !(UPLOAD_KINDS as readonly string[]).includes(name)) refuse(uploadMessages.badKind, 400);
  const kind = kinds.get(name);
  if (!kind) refuse(uploadMessages.kindNotReady(name), 400);
  return kind;
}

function itemIdOf(value: unknown): number {
  return recordIdOf(String(value ?? '')) ?? refuse(uploadMessages.badItem, 400);
}

/** Removes the stored pictures whose rows are gone (a deleted report); one the store cannot remove now is logged. */
export async function removeStoredPictures(deps: Deps, filenames: string[], kindName = 'post', log?: { warn(o: object, m: string): void }): Promise<void> {
  const kind = kinds.get(kindName);
  if (!kind) return;
  const store = pictureStoreOf(deps.settings);
  await Promise.all(
    filenames
      .filter((f) => STORED_NAME.test(f))
      .map((f) => store.remove(keyOf(kind, f)).catch((error: unknown) => log?.warn({ err: error }, `picture ${keyOf(kind, f)} of a deleted item was left in the store`))),
  );
}

export async function registerPictureUploads(app: FastifyInstance, deps: Deps): Promise<void> {
  // Multipart parsing lives in its own scope so that no other route accepts multipart bodies.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 11 } });
    scope.post(`/api/${UPLOAD_PATH}`, {
      config: { rateLimit: { max: 60 } },
      // Every refusal here has a 4xx status: upload components judge success by the status alone.
      handler: async (request) => {
        const user = request.user;
        if (!user) refuse(messages.signInRequired, 401);
        const query = request.query as Record<string, unknown>;
        const kind = kindOf(query.type);
        const itemId = itemIdOf(query.id);
        await kind.authorise(deps, user, itemId);
        if ((await kind.count(deps, itemId)) >= MAX_PICTURES_PER_ITEM) refuse(uploadMessages.tooMany, 400);

        let buffer: Buffer | null = null;
        try {
          if (!request.isMultipart()) refuse(uploadMessages.noFile, 400);
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (part.fieldname === 'file' && !buffer) buffer = await part.toBuffer();
              else part.file.resume();
            }
          }
        } catch (error) {
          const code = (error as { code?: string }).code;
          if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(pictureMessages.tooLarge, 413);
          if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') refuse(uploadMessages.noFile, 400);
          if (error instanceof Refusal) throw error;
          // A body cut off or malformed on the way ("Part terminated early") is the sender's fault.
          request.log.info({ err: error }, 'upload body could not be read');
          refuse(pictureMessages.incomplete, 400);
        }
        if (!buffer || buffer.length === 0) refuse(uploadMessages.noFile, 400);

        const picture = await cleanPicture(buffer);
        const filename = `${crypto.randomBytes(16).toString('hex')}.${picture.extension}`;
        const store = pictureStoreOf(deps.settings);
        // Stored before the row is written: a store out of reach leaves no row naming a missing picture.
        try {
          await store.save(keyOf(kind, filename), picture.data);
        } catch (error) {
          if (!(error instanceof PictureStoreUnavailable)) throw error;
          request.log.error({ err: error }, 'picture store unavailable');
          refuse(storeMessages.unavailable, 503);
        }
        try {
          await kind.attach(deps, itemId, filename);
          // Two uploads racing past the first count both land; the later one steps back.
          if ((await kind.count(deps, itemId)) > MAX_PICTURES_PER_ITEM) {
            await kind.detach(deps, itemId, filename);
            refuse(uploadMessages.tooMany, 400);
          }
        } catch (error) {
          await store.remove(keyOf(kind, filename)).catch(() => undefined);
          throw error;
        }
        return ok({ message: uploadMessages.uploaded, filename });
      },
    });
  });

  endpoint(app, 'deleteUpload', {
    handler: async ({ body, user, request }) => {
      const params = body.params;
      const filename = params.filename;
      if (typeof filename !== 'string' || !STORED_NAME.test(filename)) refuse(uploadMessages.badFilename);
      const entry = [...kinds.entries()].find(([, k]) => params[k.removalKey] !== undefined && params[k.removalKey] !== '');
      if (!entry) {
        // A projectID before projects take pictures, or no item at all.
        if (params.projectID !== undefined) refuse(uploadMessages.kindNotReady('project'));
        refuse(uploadMessages.badItem);
      }
      const [, kind] = entry;
      const itemId = itemIdOf(params[kind.removalKey]);
      await kind.authorise(deps, user, itemId);
      if (!(await kind.detach(deps, itemId, filename))) refuse(uploadMessages.pictureNotFound);
      try {
        await pictureStoreOf(deps.settings).remove(keyOf(kind, filename));
      } catch (error) {
        // A picture its owner removed must not stay reachable: the row comes back and the user tries again.
        request.log.error({ err: error }, 'picture could not be removed from the store');
        await kind.attach(deps, itemId, filename);
        refuse(storeMessages.notRemoved);
      }
      return ok({ message: uploadMessages.removed });
    },
  });
}
