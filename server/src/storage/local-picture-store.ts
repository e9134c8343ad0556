import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE, PictureStoreUnavailable, type PictureStore } from './picture-store.js';

/** Pictures in DATA_DIR/uploads/<folder>/: one machine, or a folder every server mounts. */
export class LocalPictureStore implements PictureStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'uploads');
  }

  async save(key: string, data: Buffer): Promise<void> {
    const file = path.join(this.root, key);
    try {
      await fsp.mkdir(path.dirname(file), { recursive: true });
      await fsp.writeFile(file, data);
    } catch (error) {
      // a full disk or a folder the server may not write: the user is told to try again later
      await fsp.rm(file, { force: true }).catch(() => undefined);
      throw new PictureStoreUnavailable(`could not write ${file}: ${(error as Error).message}`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await fsp.rm(path.join(this.root, key), { force: true });
    } catch (error) {
      throw new PictureStoreUnavailable(`could not remove ${key}: ${(error as Error).message}`, { cause: error });
    }
  }

  serve(app: FastifyInstance): void {
    // GET and HEAD only, no listing, no dot files, nothing outside the folder.
    fs.mkdirSync(this.root, { recursive: true });
    void app.register(fastifyStatic, {
      root: this.root,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('cache-control', IMMUTABLE);
        res.setHeader('x-content-type-options', 'nosniff');
        res.setHeader('content-security-policy', "default-src 'none'");
      },
    });
  }
}
