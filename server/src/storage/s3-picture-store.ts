import type { Readable } from 'node:stream';
import type { GetObjectCommandOutput, S3Client } from '@aws-sdk/client-s3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { contentTypeOf, IMMUTABLE, isPictureKey, PictureStoreUnavailable, type PictureStore } from './picture-store.js';

/** The status an S3 call failed with, or 0 when no answer came (refused, timed out, wrong address). */
function statusOf(error: unknown): number {
  return (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata?.httpStatusCode ?? 0;
}

// Loaded with the first picture, not at start: a server on the data folder never pays for the SDK.
type Sdk = typeof import('@aws-sdk/client-s3');
let sdk: Promise<Sdk> | null = null;
const loadSdk = () => (sdk ??= import('@aws-sdk/client-s3'));

/**
 * Pictures as objects in an S3-compatible bucket under `prefix`, shared by every server that names the
 * same bucket. Credentials are AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or else whatever the SDK
 * finds the usual way (a machine role, a profile).
 */
export class S3PictureStore implements PictureStore {
  private connection: Promise<{ client: S3Client; sdk: Sdk }> | null = null;

  constructor(
    private readonly settings: Readonly<Settings>,
    readonly location: { bucket: string; prefix: string },
  ) {}

  private connect(): Promise<{ client: S3Client; sdk: Sdk }> {
    this.connection ??= loadSdk().then((sdk) => ({ sdk, client: this.newClient(sdk) }));
    return this.connection;
  }

  private newClient(sdk: Sdk): S3Client {
    const settings = this.settings;
    return new sdk.S3Client({
      region: settings.s3Region,
      ...(settings.s3Endpoint ? { endpoint: settings.s3Endpoint } : {}),
      forcePathStyle: settings.s3ForcePathStyle,
      ...(settings.s3Credentials ? { credentials: settings.s3Credentials } : {}),
      // Checksums only where S3 demands them: several S3-compatible servers refuse the newer headers.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // A bucket out of reach is refused within seconds, not after the client's own long waits.
      maxAttempts: 2,
      requestHandler: { connectionTimeout: 3_000, requestTimeout: 15_000 },
    });
  }

  private objectKey(key: string): string {
    return this.location.prefix + key;
  }

  async save(key: string, data: Buffer): Promise<void> {
    try {
      const { client, sdk } = await this.connect();
      await client.send(
        new sdk.PutObjectCommand({ Bucket: this.location.bucket, Key: this.objectKey(key), Body: data, ContentType: contentTypeOf(key), CacheControl: IMMUTABLE }),
      );
    } catch (error) {
      throw new PictureStoreUnavailable(`could not store ${key} in bucket ${this.location.bucket}: ${(error as Error).message}`, { cause: error });
    }
  }

  async remove(key: string): Promise<void> {
    try {
      const { client, sdk } = await this.connect();
      await client.send(new sdk.DeleteObjectCommand({ Bucket: this.location.bucket, Key: this.objectKey(key) }));
    } catch (error) {
      if (statusOf(error) === 404) return;
      throw new PictureStoreUnavailable(`could not remove ${key} from bucket ${this.location.bucket}: ${(error as Error).message}`, { cause: error });
    }
  }

  serve(app: FastifyInstance): void {
    app.route({
      method: ['GET', 'HEAD'],
      url: '/uploads/*',
      handler: (request, reply) => {
        const key = (request.params as { '*': string })['*'];
        if (!isPictureKey(key)) {
          reply.callNotFound();
          return reply;
        }
        // Linked to directly when the bucket has a public address; the server only points there.
        if (this.settings.uploadsPublicUrl) return reply.redirect(this.settings.uploadsPublicUrl + key, 302);
        return this.stream(key, request, reply);
      },
    });
  }

  /** The object as the client asked for it: whole, a byte range, or "not modified". */
  private async stream(key: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const range = typeof request.headers.range === 'string' ? request.headers.range : undefined;
    const ifNoneMatch = typeof request.headers['if-none-match'] === 'string' ? request.headers['if-none-match'] : undefined;
    const input = { Bucket: this.location.bucket, Key: this.objectKey(key), ...(range ? { Range: range } : {}), ...(ifNoneMatch ? { IfNoneMatch: ifNoneMatch } : {}) };
    let object: Partial<GetObjectCommandOutput>;
    try {
      const { client, sdk } = await this.connect();
      object = request.method === 'HEAD' ? await client.send(new sdk.HeadObjectCommand(input)) : await client.send(new sdk.GetObjectCommand(input));
    } catch (error) {
      const status = statusOf(error);
      if (status === 404 || status === 403) {
        reply.callNotFound();
        return reply;
      }
      if (status === 304) return pictureHeaders(reply, key).status(304).header('etag', ifNoneMatch).send();
      if (status === 416) return reply.status(416).type('text/plain; charset=utf-8').send('Range Not Satisfiable');
      request.log.warn({ err: error, key }, 'picture could not be read from the bucket');
      return reply.status(503).header('retry-after', '30').header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('The picture cannot be shown at the moment.');
    }
    pictureHeaders(reply, key);
    reply.header('accept-ranges', 'bytes');
    if (object.ETag) reply.header('etag', object.ETag);
    if (object.LastModified) reply.header('last-modified', object.LastModified.toUTCString());
    if (object.ContentLength !== undefined) reply.header('content-length', object.ContentLength);
    if (object.ContentRange) reply.status(206).header('content-range', object.ContentRange);
    const body = object.Body as Readable | undefined;
    if (request.method === 'HEAD' || !body) return reply.send();
    return reply.send(body);
  }
}

/** Type by our own name for it, never the bucket's, and never sniffed: the same headers as pictures from the data folder. */
function pictureHeaders(reply: FastifyReply, key: string): FastifyReply {
  return reply.header('cache-control', IMMUTABLE).header('x-content-type-options', 'nosniff').header('content-security-policy', "default-src 'none'").type(contentTypeOf(key));
}
