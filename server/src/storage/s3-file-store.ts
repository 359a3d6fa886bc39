/*
 * Maps the store's calls onto requests of one S3 client, which the methods share until close
 * destroys it. A file is one object whose key is the stored name. Looking up or reading an absent
 * object gives null through a shared test of the error; other failures reach the caller unchanged.
 * Contents are streamed both ways, and listing fetches a further page only when its consumer has
 * used up the last.
 */
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3Config } from '../config.js';
import type { FileStore, StoredFile } from './file-store.js';

/**
 * The reply to a HEAD request has no body to carry an error code, so the status is tested as well
 * as the names.
 */
const isMissing = (error: unknown) =>
  error instanceof S3ServiceException && (error.$metadata.httpStatusCode === 404 || error.name === 'NoSuchKey' || error.name === 'NotFound');

/** S3-compatible object storage, shared by every instance; the bucket must exist. */
export function s3FileStore(config: S3Config): FileStore {
  const client = new S3Client({
    region: config.region,
    ...(config.endpoint ? { endpoint: config.endpoint } : {}),
    forcePathStyle: config.forcePathStyle,
    // Without keys the SDK's own chain (environment, profile, instance role) applies.
    ...(config.accessKeyId ? { credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey } } : {}),
    // Checksums only where S3 demands them: many S3-compatible servers refuse the newer trailers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = config.bucket;

  const stat = async (name: string): Promise<StoredFile | null> => {
    try {
      const head = await client.send(new HeadObjectCommand({ Bucket, Key: name }));
      return { name, size: head.ContentLength ?? 0, modifiedAt: head.LastModified?.getTime() ?? 0, etag: head.ETag ?? '' };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };

  return {
    kind: 's3',
    async putFile(name, localPath, contentType) {
      // A stream does not tell its length, so the size is read first and sent along as
      // ContentLength.
      const { size } = await fs.promises.stat(localPath);
      await client.send(
        new PutObjectCommand({ Bucket, Key: name, Body: fs.createReadStream(localPath), ContentLength: size, ContentType: contentType }),
      );
      // Reached only once the upload has succeeded; a failed one throws before this and keeps the
      // local file.
      await fs.promises.rm(localPath, { force: true });
    },
    stat,
    async read(name, range) {
      try {
        // HTTP ranges include both ends, as ByteRange does: start 0 and end 99 become bytes=0-99,
        // which is 100 bytes.
        const reply = await client.send(
          new GetObjectCommand({ Bucket, Key: name, ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}) }),
        );
        return (reply.Body as Readable | undefined) ?? null;
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: name }));
    },
    async *list() {
      let ContinuationToken: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, ContinuationToken }));
        for (const object of page.Contents ?? []) {
          if (!object.Key) continue;
          yield { name: object.Key, size: object.Size ?? 0, modifiedAt: object.LastModified?.getTime() ?? 0, etag: object.ETag ?? '' };
        }
        // A truncated page carries the token for the next one; after the last page the token is
        // undefined, which ends the loop.
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
    async close() {
      client.destroy();
    },
  };
}
