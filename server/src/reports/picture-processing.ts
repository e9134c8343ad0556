import os from 'node:os';
import sharp from 'sharp';
import { refuse } from '../http/answers.js';

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/**
 * 8160 x 6144 and a little: the largest photo a phone takes at full resolution within the byte
 * limit (50 MP sensors). A decoded picture of that size alone is 150 MB, so the cap stays tight.
 */
export const MAX_INPUT_PIXELS = 50_200_000;
const MAX_EDGE = 2560;

// Decoded pictures are the server's largest allocations; libvips' cache would keep them after use.
sharp.cache(false);
// Parallelism comes from decoding several pictures at once, one thread each, not from many threads per picture.
sharp.concurrency(1);

/**
 * At most one decode per core, and no more than four, run at once (each large one holds about 25 MB
 * while it runs); a few more wait their turn and the rest are refused at once, so a burst of large
 * uploads cannot take the server's memory.
 */
let decodesAtOnce = Math.max(1, Math.min(4, os.availableParallelism()));
let decodesWaiting = decodesAtOnce * 4;
let running = 0;

/** For tests that show the refusal without a flood of real uploads. */
export function setDecodeLimits(atOnce: number, queued: number): void {
  decodesAtOnce = atOnce;
  decodesWaiting = queued;
}
const waiting: (() => void)[] = [];

async function inDecodeQueue<T>(work: () => Promise<T>): Promise<T> {
  if (running >= decodesAtOnce) {
    if (waiting.length >= decodesWaiting) refuse(pictureMessages.busy, 429);
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    // the slot passes straight to the next in line, or is given back
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

export const pictureMessages = {
  tooLarge: `This picture is too large. Please choose one smaller than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`,
  notPicture: 'Only JPEG or PNG pictures can be uploaded.',
  tooManyPixels: `This picture has too many pixels. Please choose one of at most ${MAX_INPUT_PIXELS / 1_000_000} million pixels (such as 8160 x 6144).`,
  unreadable: 'This picture could not be read. Please choose another one.',
  busy: 'The server is busy with other pictures. Please try again in a moment.',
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
export function cleanPicture(input: Buffer): Promise<CleanPicture> {
  return inDecodeQueue(() => decodeAndClean(input));
}

async function decodeAndClean(input: Buffer): Promise<CleanPicture> {
  let format: string | undefined;
  let pixels = 0;
  try {
    // the header alone: no pixel is decoded here, so no limit is needed to read a picture bomb's size
    const facts = await sharp(input, { limitInputPixels: false }).metadata();
    format = facts.format;
    pixels = (facts.width ?? 0) * (facts.height ?? 0);
  } catch {
    refuse(pictureMessages.notPicture, 415);
  }
  if (format !== 'jpeg' && format !== 'png') refuse(pictureMessages.notPicture, 415);
  if (pixels > MAX_INPUT_PIXELS) refuse(pictureMessages.tooManyPixels, 413);
  try {
    const pipeline = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', sequentialRead: true })
      .rotate()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true });
    const data = format === 'jpeg' ? await pipeline.jpeg({ quality: 85 }).toBuffer() : await pipeline.png({ compressionLevel: 9 }).toBuffer();
    return { data, extension: format === 'jpeg' ? 'jpg' : 'png' };
  } catch {
    return refuse(pictureMessages.unreadable, 415);
  }
}
