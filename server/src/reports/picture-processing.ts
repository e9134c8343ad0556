import sharp from 'sharp';
import { refuse } from '../http/answers.js';

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
const MAX_INPUT_PIXELS = 50_000_000;
const MAX_EDGE = 2560;

export const pictureMessages = {
  tooLarge: `This picture is too large. Please choose one smaller than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
  notPicture: 'Only JPEG or PNG pictures can be uploaded.',
  unreadable: 'This picture could not be read. Please choose another one.',
  incomplete: 'The picture did not arrive whole. Please try again.',
} as const;

export interface CleanPicture {
  data: Buffer;
  extension: 'jpg' | 'png';
}

/**
 * Decides what a file is by its content, never by its name, and re-encodes it: the stored copy
 * carries no EXIF, GPS or other metadata from the phone that took it, and is turned upright first.
 */
export async function cleanPicture(input: Buffer): Promise<CleanPicture> {
  let format: string | undefined;
  try {
    format = (await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    refuse(pictureMessages.notPicture, 415);
  }
  if (format !== 'jpeg' && format !== 'png') refuse(pictureMessages.notPicture, 415);
  try {
    const pipeline = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true });
    const data = format === 'jpeg' ? await pipeline.jpeg({ quality: 85 }).toBuffer() : await pipeline.png({ compressionLevel: 9 }).toBuffer();
    return { data, extension: format === 'jpeg' ? 'jpg' : 'png' };
  } catch {
    return refuse(pictureMessages.unreadable, 415);
  }
}
