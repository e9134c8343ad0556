import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';
import { LocalPictureStore } from './local-picture-store.js';
import { S3PictureStore } from './s3-picture-store.js';

/**
 * Where uploaded pictures live. A key is the picture's path under /uploads/ ("posts/<name>.jpg"):
 * the folder of its kind and the name the server gave it.
 */
export interface PictureStore {
  /** Keeps a processed picture under its key; throws PictureStoreUnavailable when it cannot. */
  save(key: string, data: Buffer): Promise<void>;
  /** Removes a picture; one that is already gone is not an error. Throws PictureStoreUnavailable when it cannot. */
  remove(key: string): Promise<void>;
  /** Answers GET and HEAD under /uploads/. */
  serve(app: FastifyInstance): void;
}

/** The storage could not be reached or refused to work; the user is asked to try again. */
export class PictureStoreUnavailable extends Error {}

export const storeMessages = {
  unavailable: 'Pictures cannot be saved at the moment. Please try again in a few minutes.',
  notRemoved: 'The picture could not be removed at the moment. Please try again in a few minutes.',
} as const;

/** Pictures keep the name they were stored under for ever: a new picture gets a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A folder and a file name, both as the server makes them: nothing else can address a stored object. */
const KEY = /^[a-z0-9-]+\/[A-Za-z0-9_-]+\.(jpg|jpeg|png)$/;

export function isPictureKey(key: string): boolean {
  return KEY.test(key);
}

export function contentTypeOf(key: string): string {
  return key.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

const stores = new WeakMap<Readonly<Settings>, PictureStore>();

/** The store the settings name, made once per settings so that every part of the server shares its client. */
export function pictureStoreOf(settings: Readonly<Settings>): PictureStore {
  let store = stores.get(settings);
  if (!store) {
    store = settings.uploads.kind === 's3' ? new S3PictureStore(settings, settings.uploads) : new LocalPictureStore(settings.dataDir);
    stores.set(settings, store);
  }
  return store;
}
