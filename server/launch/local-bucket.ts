// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the package ships no types, and the e2e suite compiles this file too
/// <reference path="./s3rver.d.ts" />
/**
 * A real S3-protocol server on loopback with one empty bucket, kept in a temporary folder: the object
 * storage the tests run the server against. Its credentials are the local server's fixed test pair.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export interface LocalBucket {
  bucket: string;
  endpoint: string;
  /** The server's settings for this bucket, objects under `prefix/`. */
  env(prefix?: string): Record<string, string>;
  /** Stops answering (the bucket becomes unreachable); `start` brings it back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
}

export async function startLocalBucket(bucket = 'zeb-pictures', address = '127.0.0.1'): Promise<LocalBucket> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-bucket-'));
  let port = 0;
  let server: S3rver | null = null;
  const start = async () => {
    server = new S3rver({ address, port, silent: true, directory, configureBuckets: [{ name: bucket }] });
    port = (await server.run()).port;
  };
  const stop = async () => {
    await server?.close();
    server = null;
  };
  await start();
  const endpoint = `http://${address}:${port}`;
  return {
    bucket,
    endpoint,
    env: (prefix = 'zeb') => ({
      UPLOADS_URL: `s3://${bucket}/${prefix}`,
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      S3_FORCE_PATH_STYLE: 'true',
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
    }),
    start,
    stop,
    async dispose() {
      await stop();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
