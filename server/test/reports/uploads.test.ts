/*
 * Sends pictures through the upload route of a running test server, once per database dialect, and
 * checks the answer, the file on disk and the picture list of the report. Small builders make the
 * multipart body and the sample pictures, so no fixture files are needed. Server and accounts are
 * shared by the tests of a dialect, but nearly every test adds its own report, which keeps picture
 * counts apart. Removal is tested last, through the JSON form of the same route.
 */
import type { AnswerOf } from '@zeb/contract';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from './report-fixtures.js';

type Account = { id: number; token: string };

/**
 * Builds the request body by hand. The boundary in the returned content type must be the one used
 * in the payload, so both come back together and have to be sent together.
 */
function multipart(filename: string, content: Buffer, field = 'file') {
  const boundary = '----zebtest' + Math.random().toString(16).slice(2);
  // Every part is declared as application/octet-stream, so the server gets no hint of the picture
  // format from it. The blank line ends the part's headers; the file bytes start right after it.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, content, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

const png = () => sharp({ create: { width: 30, height: 20, channels: 3, background: '#3a6' } }).png().toBuffer();
/**
 * The GPS values are EXIF rationals for degrees, minutes and seconds: '9/1 3/1 0/1' is 9° 3' 0".
 * The Make text is searched for later in the stored bytes, so the two must stay the same.
 */
const jpegWithLocation = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Snap 5' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '9/1 3/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '7/1 29/1 0/1' } })
    .toBuffer();

/** A PNG that only claims its size: enough for the header check, nothing to decode. */
function pngHeaderOnly(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data; a wrong CRC could get the file refused for another reason than its
  // size.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([Buffer.from(type), data])));
    return Buffer.concat([length, Buffer.from(type), data, crc]);
  };
  // Width takes bytes 0 to 3, height bytes 4 to 7, and the five one-byte fields fill 8 to 12,
  // which makes the 13 bytes of IHDR.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The image data is 16 zero bytes, far too few for the claimed size, so the pixel limit has to
  // be judged from the header before any decoding.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.alloc(16))), chunk('IEND', Buffer.alloc(0))]);
}

describe.each(dialects)('picture uploads on %s', (dialect) => {
  let server: TestServer;
  let writer: Account;
  let stranger: Account;
  let officer: Account;

  beforeAll(async () => {
    server = await startTestServer(dialect);
    writer = await createUser(server.db, { name: 'Writer' });
    stranger = await createUser(server.db, { name: 'Stranger' });
    officer = await createUser(server.db, { name: 'Officer', type: 1 });
  });
  afterAll(() => server.close());

  // Without a token no authorization header is sent at all, which is the anonymous case. A missing
  // field falls back to the part name 'file'.
  const upload = async (query: string, file: { name: string; content: Buffer; field?: string }, token?: string) => {
    const body = multipart(file.name, file.content, file.field);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/upload/0?${query}`,
      payload: body.payload,
      headers: { 'content-type': body.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    return { statusCode: res.statusCode, body: res.json() };
  };
  const stored = (name: string) => path.join(server.dataDir, 'uploads', 'posts', name);
  // Reads the list through the public answer and without a token, so it shows what a visitor gets
  // rather than what the table holds.
  const imagesOf = async (id: number) => (await server.post<AnswerOf<'getPost'>>(`get-post/id/${id}`, {})).body.data.images as string[];

  it('takes a PNG by its content even when named .txt, and answers the stored name', async () => {
    const id = await addReport(server.db, writer.id);
    const res = await upload(`type=post&id=${id}`, { name: 'notes.txt', content: await png() }, writer.token);
    // The extension follows the content: notes.txt comes back as 32 hex digits plus .png, with
    // nothing kept of the sent name.
    expect(res).toEqual({ statusCode: 200, body: { status: true, message: 'Upload successful', filename: expect.stringMatching(/^[a-f0-9]{32}\.png$/) } });
    expect((await sharp(stored(res.body.filename)).metadata()).format).toBe('png');
    expect(await imagesOf(id)).toEqual([res.body.filename]);
  });

  it('stores a phone picture without its location or other metadata', async () => {
    const id = await addReport(server.db, writer.id, { is_whistle: 1 });
    const original = await jpegWithLocation();
    // Proves that the sample carries EXIF to begin with; otherwise its absence after the upload
    // would mean nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const res = await upload(`type=post&id=${id}`, { name: 'IMG_0001.jpg', content: original }, writer.token);
    expect(res.statusCode).toBe(200);
    const file = fs.readFileSync(stored(res.body.filename));
    const meta = await sharp(file).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes too, in case the maker's name survives somewhere that the metadata
    // reader does not report as EXIF.
    expect(file.includes(Buffer.from('PhoneMaker'))).toBe(false);
  });

  // Contents are functions, so each picture is made only when its test runs, and awaiting the
  // result suits both plain and async ones. The cut JPEG keeps its start and so gets the "could
  // not be read" message instead of the wrong-type one. 8200 x 6200 is 50,840,000 pixels, just
  // over the 50.2 million allowed. The last row is a valid PNG padded with zeros past 8 MB.
  it.each([
    ['a text file named .jpg', 'photo.jpg', () => Buffer.from('this is not a picture at all'), 415, 'Only JPEG or PNG pictures can be uploaded.'],
    ['a GIF', 'a.gif', () => sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).gif().toBuffer(), 415, 'Only JPEG or PNG pictures can be uploaded.'],
    ['a truncated JPEG', 'half.jpg', async () => { const full = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#c33' } }).jpeg().toBuffer(); return full.subarray(0, full.length - 200); }, 415, 'This picture could not be read. Please choose another one.'],
    ['a PNG of 8200 x 6200 pixels', 'wide.png', () => pngHeaderOnly(8200, 6200), 413, 'This picture has too many pixels. Please choose one of at most 50.2 million pixels (such as 8160 x 6144).'],
    ['a picture over 8 MB', 'big.png', async () => Buffer.concat([await png(), Buffer.alloc(8 * 1024 * 1024 + 10)]), 413, 'This picture is too large. Please choose one smaller than 8 MB.'],
  ])('refuses %s', async (_name, filename, content, statusCode, message) => {
    const id = await addReport(server.db, writer.id);
    const res = await upload(`type=post&id=${id}`, { name: filename, content: await content() }, writer.token);
    expect(res).toEqual({ statusCode, body: { status: false, message } });
    // A refusal must also leave the report without a picture, not just answer with an error.
    expect(await imagesOf(id)).toEqual([]);
  });

  it('lets the writer and government accounts add pictures, and nobody else', async () => {
    const id = await addReport(server.db, writer.id);
    const content = await png();
    const answers = [];
    // All four callers try the same report with the same picture, so only the account differs. The
    // undefined entry sends no token and must get 401, not the 403 of a stranger.
    for (const token of [writer.token, officer.token, stranger.token, undefined]) {
      const res = await upload(`type=post&id=${id}`, { name: 'p.png', content }, token);
      answers.push([res.statusCode, res.body.message]);
    }
    expect(answers).toEqual([
      [200, 'Upload successful'],
      [200, 'Upload successful'],
      [403, 'You can only add pictures to your own posts.'],
      [401, 'Please log in to continue.'],
    ]);
  });

  it('refuses a sixth picture', async () => {
    const id = await addReport(server.db, writer.id);
    const content = await png();
    // Uploads run one after another, so each is stored before the next is counted.
    for (let i = 0; i < 5; i++) expect((await upload(`type=post&id=${id}`, { name: `${i}.png`, content }, writer.token)).statusCode).toBe(200);
    const sixth = await upload(`type=post&id=${id}`, { name: '6.png', content }, writer.token);
    expect(sixth).toEqual({ statusCode: 400, body: { status: false, message: 'An item can have at most 5 pictures. Please remove one first.' } });
    expect(await imagesOf(id)).toHaveLength(5);
  });

  it.each([
    ['an unknown kind', 'type=letter&id=1', 'Please say what the picture is for: a post or a project.'],
    ['a project that does not exist', 'type=project&id=999999', 'This project could not be found. It may have been removed.'],
    ['no item', 'type=post', 'Please say which item the picture is for.'],
    ['a report that does not exist', 'type=post&id=999999', 'This post could not be found. It may have been deleted.'],
  ])('refuses %s', async (_name, query, message) => {
    const res = await upload(query, { name: 'p.png', content: await png() }, writer.token);
    // The rows do not share one status code, so only the error range is checked here; the exact
    // message tells which refusal it was.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).toEqual({ status: false, message });
  });

  it('refuses a file sent under another part name', async () => {
    const id = await addReport(server.db, writer.id);
    // Report, account and picture are all valid, which leaves the part name 'image' as the only
    // reason to refuse.
    const res = await upload(`type=post&id=${id}`, { name: 'p.png', content: await png(), field: 'image' }, writer.token);
    expect(res).toEqual({ statusCode: 400, body: { status: false, message: 'Please choose a picture to upload.' } });
  });

  describe('removal', () => {
    it('removes a stored picture for the writer or a government account only', async () => {
      const id = await addReport(server.db, writer.id);
      const content = await png();
      const first = (await upload(`type=post&id=${id}`, { name: 'a.png', content }, writer.token)).body.filename;
      const second = (await upload(`type=post&id=${id}`, { name: 'b.png', content }, writer.token)).body.filename;
      const remove = (filename: string, token?: string) => server.post('upload', { params: { filename, postID: id } }, token);

      // The stranger goes first, while the picture still exists. The writer's success on the next
      // line then shows that the refused call removed nothing.
      expect((await remove(first, stranger.token)).body).toEqual({ status: false, message: 'You can only add pictures to your own posts.' });
      expect((await remove(first, writer.token)).body).toEqual({ status: true, message: 'Upload has been removed' });
      expect((await remove(second, officer.token)).body.status).toBe(true);
      expect(await imagesOf(id)).toEqual([]);
      expect(fs.existsSync(stored(first))).toBe(false);
      // Removing the same name again finds nothing and says so, instead of reporting a second
      // success.
      expect((await remove(first, writer.token)).body).toEqual({ status: false, message: 'This picture could not be found.' });
    });

    it('never reaches outside the pictures folder', async () => {
      const id = await addReport(server.db, writer.id);
      // Pictures lie in uploads/posts under the data folder, so '../../keep.txt' resolves to
      // exactly this file.
      const victim = path.join(server.dataDir, 'keep.txt');
      fs.writeFileSync(victim, 'keep');
      for (const filename of ['../../keep.txt', '../keep.txt', 'keep.txt', '']) {
        const res = await server.post('upload', { params: { filename, postID: id } }, writer.token);
        expect(res.body).toEqual({ status: false, message: 'This picture could not be found.' });
      }
      // The answer alone would not prove that the file was left alone, so the disk is checked as
      // well.
      expect(fs.existsSync(victim)).toBe(true);
    });

    it('removes the files of a deleted report', async () => {
      const id = await addReport(server.db, writer.id);
      const name = (await upload(`type=post&id=${id}`, { name: 'a.png', content: await png() }, writer.token)).body.filename;
      // Checked before the deletion, so that the later absence can only come from deleting the
      // report.
      expect(fs.existsSync(stored(name))).toBe(true);
      expect((await server.post('delete-post', { id }, writer.token)).body.status).toBe(true);
      expect(fs.existsSync(stored(name))).toBe(false);
    });
  });
});
