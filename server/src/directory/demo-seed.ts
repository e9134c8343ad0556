import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { Database } from '../db/schema.js';
import type { SeedContext } from '../db/seed/demo.js';
import { pictureStoreOf } from '../storage/picture-store.js';

/** Folder in the picture store, and the public path under /uploads/. */
export const PORTRAIT_FOLDER = 'representatives';

const BACKGROUNDS = ['#1f6f5c', '#2b4c7e', '#7a3e65', '#8a5a14', '#3d6b2d', '#5b3f8c', '#8c2f39', '#2d6e7e'];
const SKIN = ['#8d5524', '#a86b3c', '#6b3e1f', '#c68642', '#5a3216'];
const CLOTHES = ['#f2f2f2', '#1d1d1d', '#d9c27e', '#274060', '#6d1a36'];

/** A plain head-and-shoulders portrait, drawn here so that no picture of a real person is used. */
export function portraitSvg(seed: number, size = 240): string {
  const pick = <T>(list: T[], salt: number) => list[(seed * 7 + salt) % list.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="${pick(BACKGROUNDS, 0)}"/>
  <circle cx="120" cy="240" r="118" fill="${pick(CLOTHES, 3)}"/>
  <rect x="104" y="126" width="32" height="36" fill="${pick(SKIN, 1)}"/>
  <ellipse cx="120" cy="96" rx="46" ry="54" fill="${pick(SKIN, 1)}"/>
  <path d="M74 88 Q78 36 120 38 Q162 36 166 88 Q150 60 120 62 Q90 60 74 88 Z" fill="#1b1b1b"/>
</svg>`;
}

/** Most representatives get a generated portrait; every fifth has none, so the screens show the person icon too. */
export async function seedDemoRepresentativePictures(db: Kysely<Database>, ctx: SeedContext): Promise<void> {
  const pictures = pictureStoreOf(ctx.settings);
  const reps = await db.selectFrom('representatives').select('id').orderBy('id').execute();
  for (const { id } of reps) {
    if (id % 5 === 0) continue;
    const file = `${id}.jpg`;
    const jpeg = await sharp(Buffer.from(portraitSvg(id))).jpeg({ quality: 80 }).toBuffer();
    await pictures.save(`${PORTRAIT_FOLDER}/${file}`, jpeg);
    // Relative to the server's address: the app resolves it against its baseUrl, whatever host it was opened at.
    await db.updateTable('representatives').set({ image: `uploads/${PORTRAIT_FOLDER}/${file}` }).where('id', '=', id).execute();
  }
}
