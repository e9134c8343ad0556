/*
 * Runs picture uploads, downloads and removals through a test server and compares its answers with
 * what really lies in the bucket or on disk. One local bucket serves the whole file, and separate
 * key prefixes keep the groups of tests from seeing each other's objects. Requests go through the
 * server, while a second S3 client looks into the bucket directly, so a wrong answer from the
 * server cannot confirm itself. The remaining groups cover storage in the data folder, redirects
 * to a public picture address, the move from folder to bucket, and the parsing of the storage
 * settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GetObjectCommand, HeadObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { AnswerOf } from '@zeb/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBucket, type LocalBucket } from '../../launch/local-bucket.js';
import { loadSettings } from '../../src/settings.js';
import { moveLocalUploads } from '../../src/storage/move-uploads.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

/**
 * Builds the form body by hand, since inject sends the payload as given. The same boundary has to
 * appear in the content type and, with two extra dashes in front, in the body; the last delimiter
 * also ends in two dashes. The line break before that closing delimiter belongs to the delimiter,
 * so the picture's bytes arrive unchanged.
 */
function multipart(content: Buffer) {
  const boundary = '----zebbucket' + Math.random().toString(16).slice(2);
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
  return { payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * A real, decodable JPEG is needed because the server processes the picture before storing it;
 * arbitrary bytes would not do for the successful uploads.
 */
const jpeg = () => sharp({ create: { width: 64, height: 48, channels: 3, background: '#36c' } }).jpeg().toBuffer();

let bucket: LocalBucket;
// This hook sits at file level, so it finishes before the beforeAll hooks inside the groups, which
// already need bucket.env() to start their servers.
beforeAll(async () => {
  bucket = await startLocalBucket();
});
afterAll(() => bucket.dispose());

/** Reads the bucket as another machine would, with its own client. */
function bucketClient() {
  const env = bucket.env();
  // Path style puts the bucket's name in the path instead of the host name, so no bucket-specific
  // host has to resolve for the local endpoint.
  return new S3Client({ endpoint: env.S3_ENDPOINT, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
}
/**
 * Only a 404 counts as absent. Other failures are rejected again, otherwise an unreachable bucket
 * would look like a successful deletion.
 */
const objectExists = (key: string) =>
  bucketClient()
    .send(new HeadObjectCommand({ Bucket: bucket.bucket, Key: key }))
    .then(() => true, (error: { $metadata?: { httpStatusCode?: number } }) => (error.$metadata?.httpStatusCode === 404 ? false : Promise.reject(error)));

describe.each(dialects)('pictures in a bucket on %s', (dialect) => {
  let server: TestServer;
  let writer: { id: number; token: string };
  // Every dialect runs the same tests against the same bucket, so each one keeps its objects under
  // its own prefix.
  const prefix = `t-${dialect}`;

  beforeAll(async () => {
    server = await startTestServer(dialect, bucket.env(prefix));
    writer = await createUser(server.db, { name: 'Writer' });
  });
  afterAll(() => server.close());

  // Returns the status code together with the parsed body, because a refused upload is a normal
  // result here and the tests compare both.
  const upload = async (id: number, content: Buffer) => {
    const body = multipart(content);
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/upload/0?type=post&id=${id}`,
      payload: body.payload,
      headers: { 'content-type': body.contentType, authorization: `Bearer ${writer.token}` },
    });
    return { statusCode: res.statusCode, body: res.json() as { status: boolean; message: string; filename: string } };
  };
  // Asks the API for the report's pictures instead of querying the database, so the tests see the
  // list a visitor without a token would get.
  const imagesOf = async (id: number) => (await server.post<AnswerOf<'getPost'>>(`get-post/id/${id}`, {})).body.data.images as string[];
  const remove = (id: number, filename: string) => server.post('upload', { params: { filename, postID: id } }, writer.token);
  const picture = (name: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    server.app.inject({ method, url: `/uploads/posts/${name}`, headers });

  it('stores the processed picture in the bucket, not the data folder, and serves it with the usual headers', async () => {
    const id = await addReport(server.db, writer.id);
    const res = await upload(id, await jpeg());
    expect(res).toEqual({ statusCode: 200, body: { status: true, message: 'Upload successful', filename: expect.stringMatching(/^[a-f0-9]{32}\.jpg$/) } });
    const name = res.body.filename;
    expect(fs.existsSync(path.join(server.dataDir, 'uploads', 'posts', name))).toBe(false);
    const object = await bucketClient().send(new GetObjectCommand({ Bucket: bucket.bucket, Key: `${prefix}/posts/${name}` }));
    const stored = Buffer.from(await object.Body!.transformToByteArray());
    expect((await sharp(stored).metadata()).format).toBe('jpeg');

    const whole = await picture(name);
    expect(whole.statusCode).toBe(200);
    // The comparison is with the stored object, not with the uploaded bytes, since processing may
    // have re-encoded them.
    expect(whole.rawPayload.equals(stored)).toBe(true);
    expect(whole.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': String(stored.length),
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'accept-ranges': 'bytes',
      etag: object.ETag,
    });

    const part = await picture(name, { range: 'bytes=10-19' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${stored.length}`);
    // HTTP ranges include their last byte while subarray excludes its end: bytes=10-19 is ten
    // bytes, hence subarray(10, 20).
    expect(part.rawPayload.equals(stored.subarray(10, 20))).toBe(true);

    expect((await picture(name, { 'if-none-match': object.ETag! })).statusCode).toBe(304);
    // The range starts 10 bytes beyond the picture's length, so no part of it can be served and
    // the answer is 416.
    expect((await picture(name, { range: `bytes=${stored.length + 10}-` })).statusCode).toBe(416);
    const head = await picture(name, {}, 'HEAD');
    // HEAD has to announce the full length of the picture while sending no body.
    expect([head.statusCode, head.headers['content-length'], head.payload]).toEqual([200, String(stored.length), '']);
  });

  it('removes the object with the picture, and answers a missing one with a plain 404', async () => {
    const id = await addReport(server.db, writer.id);
    const name = (await upload(id, await jpeg())).body.filename;
    expect(await objectExists(`${prefix}/posts/${name}`)).toBe(true);
    expect((await remove(id, name)).body).toEqual({ status: true, message: 'Upload has been removed' });
    expect(await objectExists(`${prefix}/posts/${name}`)).toBe(false);
    expect(await imagesOf(id)).toEqual([]);
    // The first name was just removed and the second is well formed but was not uploaded here; the
    // others try an encoded parent path, a hidden file and a nested path. All must give the same
    // 404 without a cache header, so that a miss does not inherit the year-long caching of a found
    // picture. The name is part of the compared array so that a failure shows which one broke.
    for (const missing of [name, '0123456789abcdef0123456789abcdef.png', '..%2F..%2Fsecret.jpg', '.hidden.jpg', 'a/b.jpg']) {
      const res = await picture(missing);
      expect([missing, res.statusCode, res.headers['cache-control']]).toEqual([missing, 404, undefined]);
    }
  });

  it('removes the objects of a deleted report', async () => {
    const id = await addReport(server.db, writer.id);
    const name = (await upload(id, await jpeg())).body.filename;
    // Only the report is deleted here, with no separate request for its picture, so the object has
    // to disappear as part of that operation.
    expect((await server.post('delete-post', { id }, writer.token)).body.status).toBe(true);
    expect(await objectExists(`${prefix}/posts/${name}`)).toBe(false);
  });

  it('refuses clearly while the bucket is out of reach, and writes nothing half', async () => {
    const id = await addReport(server.db, writer.id);
    const kept = (await upload(id, await jpeg())).body.filename;
    // The first picture is stored before the outage, so there is something to remove and to show
    // while the bucket is down. The restart belongs in finally because later tests use the same
    // bucket and would fail along with this one.
    await bucket.stop();
    try {
      expect(await upload(id, await jpeg())).toEqual({
        statusCode: 503,
        body: { status: false, message: 'Pictures cannot be saved at the moment. Please try again in a few minutes.' },
      });
      expect(await remove(id, kept)).toMatchObject({ body: { status: false, message: 'The picture could not be removed at the moment. Please try again in a few minutes.' } });
      // One check covers both failures: the refused upload added no entry, and the refused removal
      // did not drop the existing one.
      expect(await imagesOf(id)).toEqual([kept]);
      const shown = await picture(kept);
      // no-store keeps the temporary failure out of caches, so the picture can be seen again once
      // the bucket is back.
      expect([shown.statusCode, shown.headers['cache-control']]).toEqual([503, 'no-store']);
    } finally {
      await bucket.start();
    }
    expect((await picture(kept)).statusCode).toBe(200);
  });
});

describe('pictures in the data folder', () => {
  it('refuses clearly when the folder cannot be written, and writes no row', async () => {
    const server = await startTestServer('sqlite');
    try {
      const writer = await createUser(server.db);
      const id = await addReport(server.db, writer.id);
      // a file where the pictures' folder should be: nothing can be written under it
      fs.writeFileSync(path.join(server.dataDir, 'uploads', 'posts'), '');
      const body = multipart(await jpeg());
      const res = await server.app.inject({
        method: 'POST',
        url: `/api/upload/0?type=post&id=${id}`,
        payload: body.payload,
        headers: { 'content-type': body.contentType, authorization: `Bearer ${writer.token}` },
      });
      expect([res.statusCode, res.json()]).toEqual([503, { status: false, message: 'Pictures cannot be saved at the moment. Please try again in a few minutes.' }]);
      // The failed write must leave no trace in the database either, or the report would list a
      // picture that cannot be loaded.
      expect((await server.post<AnswerOf<'getPost'>>(`get-post/id/${id}`, {})).body.data.images).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('pictures linked at the bucket\'s own address', () => {
  it('tells the app that address, and sends clients who ask the server there', async () => {
    const server = await startTestServer('sqlite', { ...bucket.env('linked'), UPLOADS_PUBLIC_URL: 'https://pictures.example.org/zeb' });
    try {
      // This name was not uploaded under the prefix, yet the server still redirects: the answer is
      // formed from the name and the public address.
      const res = await server.app.inject({ method: 'GET', url: '/uploads/posts/0123456789abcdef0123456789abcdef.jpg' });
      expect([res.statusCode, res.headers.location]).toEqual([302, 'https://pictures.example.org/zeb/posts/0123456789abcdef0123456789abcdef.jpg']);
      // The address was configured without a closing slash and is handed to the app with one, so a
      // picture's path can be appended directly.
      expect((await server.app.inject({ method: 'GET', url: '/config.json' })).json()).toMatchObject({ baseUrl: 'http://localhost:8080/', uploadsUrl: 'https://pictures.example.org/zeb/' });
    } finally {
      await server.close();
    }
  });
});

describe('moving the data folder\'s pictures into the bucket', () => {
  it('moves every stored picture, leaves anything else, and can run again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-move-'));
    try {
      // Two pictures in different folders and one text file: the first two should move, and the
      // text file should be reported and left in place.
      const files = { 'posts/0123456789abcdef0123456789abcdef.jpg': await jpeg(), 'representatives/7.jpg': await jpeg(), 'posts/notes.txt': Buffer.from('x') };
      for (const [key, data] of Object.entries(files)) {
        fs.mkdirSync(path.join(dataDir, 'uploads', path.dirname(key)), { recursive: true });
        fs.writeFileSync(path.join(dataDir, 'uploads', key), data);
      }
      const settings = loadSettings({ DATA_DIR: dataDir, ...bucket.env('moved') });
      expect(await moveLocalUploads(settings)).toEqual({ moved: 2, skipped: ['posts/notes.txt'] });
      expect(await objectExists('moved/posts/0123456789abcdef0123456789abcdef.jpg')).toBe(true);
      expect(await objectExists('moved/representatives/7.jpg')).toBe(true);
      expect(fs.existsSync(path.join(dataDir, 'uploads', 'representatives', '7.jpg'))).toBe(false);
      expect(fs.existsSync(path.join(dataDir, 'uploads', 'posts', 'notes.txt'))).toBe(true);
      // The second run finds no pictures left to move, so it counts 0, but it reports the text
      // file again because that is still in the folder.
      expect(await moveLocalUploads(settings)).toEqual({ moved: 0, skipped: ['posts/notes.txt'] });
      // Without UPLOADS_URL the settings mean local storage, so there is no destination and the
      // move is rejected.
      await expect(moveLocalUploads(loadSettings({ DATA_DIR: dataDir }))).rejects.toThrow(/UPLOADS_URL names no bucket/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('object storage settings', () => {
  // A prefix comes out with its closing slash and without a leading one, so a key can be joined
  // straight on: live/ plus posts/7.jpg gives live/posts/7.jpg.
  it.each([
    [{ UPLOADS_URL: 's3://zeb-pictures/live/' }, { uploads: { kind: 's3', bucket: 'zeb-pictures', prefix: 'live/' } }],
    [{ UPLOADS_URL: 's3://zeb-pictures' }, { uploads: { kind: 's3', bucket: 'zeb-pictures', prefix: '' } }],
    [{}, { uploads: { kind: 'local' }, uploadsPublicUrl: '', s3Credentials: null }],
    [{ UPLOADS_URL: 's3://b1b/x', UPLOADS_PUBLIC_URL: 'https://cdn.example.org', S3_FORCE_PATH_STYLE: 'yes' }, { uploadsPublicUrl: 'https://cdn.example.org/', s3ForcePathStyle: true }],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ UPLOADS_URL: 'https://zeb-pictures/live' }, 'UPLOADS_URL must be s3://bucket or s3://bucket/prefix, not "https://zeb-pictures/live"'],
    [{ UPLOADS_URL: 's3://zeb/../etc' }, 'UPLOADS_URL must not contain . or .. in its prefix'],
    [{ UPLOADS_PUBLIC_URL: 'https://cdn.example.org' }, 'UPLOADS_PUBLIC_URL is used with UPLOADS_URL=s3://...; pictures in the data folder are served by the server'],
    [{ UPLOADS_URL: 's3://zeb', S3_ENDPOINT: 'ftp://x' }, 'S3_ENDPOINT must be an http:// or https:// address'],
  ])('refuses %j', (env, message) => {
    // Given a string, toThrow looks for it inside the message, so these cases pin the wording
    // without needing escapes for slashes and dots.
    expect(() => loadSettings(env)).toThrow(message);
  });
});
