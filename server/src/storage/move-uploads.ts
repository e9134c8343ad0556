/**
 * Moves the pictures of DATA_DIR/uploads into the bucket of UPLOADS_URL, for a server that used the
 * data folder and now keeps its pictures in object storage. Each file is removed from the folder only
 * once the bucket holds it, so the command can be stopped and run again. Run it with the server's
 * settings: `npm run move-uploads -w server`.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Settings } from '../settings.js';
import { loadSettings, SettingsError } from '../settings.js';
import { LocalPictureStore } from './local-picture-store.js';
import { isPictureKey, pictureStoreOf } from './picture-store.js';

export interface MoveReport {
  moved: number;
  /** Files that are not pictures the server stored (left where they are). */
  skipped: string[];
}

export async function moveLocalUploads(settings: Readonly<Settings>, say: (line: string) => void = () => undefined): Promise<MoveReport> {
  if (settings.uploads.kind !== 's3') throw new SettingsError('UPLOADS_URL names no bucket (s3://bucket/prefix): there is nowhere to move the pictures to');
  const bucket = pictureStoreOf(settings);
  const root = new LocalPictureStore(settings.dataDir).root;
  const report: MoveReport = { moved: 0, skipped: [] };
  const folders = await fs.readdir(root, { withFileTypes: true }).catch(() => []);
  for (const folder of folders.filter((entry) => entry.isDirectory())) {
    for (const file of await fs.readdir(path.join(root, folder.name), { withFileTypes: true })) {
      const key = `${folder.name}/${file.name}`;
      if (!file.isFile() || !isPictureKey(key)) {
        report.skipped.push(key);
        continue;
      }
      const local = path.join(root, key);
      await bucket.save(key, await fs.readFile(local));
      await fs.rm(local);
      report.moved += 1;
      if (report.moved % 100 === 0) say(`${report.moved} pictures moved`);
    }
  }
  say(`${report.moved} pictures moved to ${settings.uploads.bucket}${report.skipped.length ? `; left in ${root}: ${report.skipped.join(', ')}` : ''}`);
  return report;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const say = (line: string) => process.stderr.write(`${line}\n`);
  try {
    await moveLocalUploads(loadSettings(), say);
  } catch (error) {
    say(error instanceof SettingsError ? error.message : `pictures could not be moved: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
