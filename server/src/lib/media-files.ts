import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes } from 'node:crypto';
import { fileTypeFromBuffer, fileTypeFromFile } from 'file-type';
import type { Config } from '../config.js';

export type MediaKind = 'image' | 'video';

export interface MediaType {
  kind: MediaKind;
  /** The extension a stored file gets; it decides the content type "/files/" serves. */
  ext: string;
  mime: string;
}

/** What we store, by the type read from the bytes (never from the client's name or header). */
const accepted: Record<string, Omit<MediaType, 'mime'>> = {
  'image/jpeg': { kind: 'image', ext: 'jpg' },
  'image/png': { kind: 'image', ext: 'png' },
  'image/webp': { kind: 'image', ext: 'webp' },
  'image/gif': { kind: 'image', ext: 'gif' },
  'image/heic': { kind: 'image', ext: 'heic' },
  'image/heif': { kind: 'image', ext: 'heif' },
  'video/mp4': { kind: 'video', ext: 'mp4' },
  'video/quicktime': { kind: 'video', ext: 'mov' },
};

export const mediaLimits = {
  imageBytes: 10 * 1024 * 1024,
  videoBytes: 50 * 1024 * 1024,
  filesPerRequest: 9,
};

export const filesDir = (config: Config) => path.join(config.dataDir, 'files');

/** Uploads being received; outside the served folder so a half-written file is never reachable. */
export const incomingDir = (config: Config) => path.join(config.dataDir, 'files-incoming');

/** 128 random bits: a stored name cannot be guessed and carries nothing of the client's name. */
export const randomStoredName = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`;

const storedNamePattern = /^[0-9a-f]{32}\.[a-z0-9]{3,4}$/;

function typeOf(found: { mime: string } | undefined): MediaType | null {
  const hit = found && accepted[found.mime];
  return hit ? { ...hit, mime: found.mime } : null;
}

export async function mediaTypeOfFile(file: string): Promise<MediaType | null> {
  return typeOf(await fileTypeFromFile(file));
}

export async function mediaTypeOfBytes(bytes: Uint8Array): Promise<MediaType | null> {
  return typeOf(await fileTypeFromBuffer(bytes));
}

/**
 * The local path of the stored file that an address we handed out names, or null for any other
 * address (another host, another path, a query, an encoded trick). Nothing is fetched.
 */
export function storedFileOf(config: Config, address: string): string | null {
  const prefix = `${config.publicUrl}/files/`;
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  return storedNamePattern.test(name) ? path.join(filesDir(config), name) : null;
}

const builtInImages = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images');

/** A built-in picture this server serves under "/images/" (the default avatar, placeholders). */
function builtInImageOf(config: Config, address: string): string | null {
  const prefix = `${config.publicUrl}/images/`;
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  return /^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.(png|jpe?g|gif|webp)$/i.test(name) ? path.join(builtInImages, name) : null;
}

/** The local file behind an address of ours: a stored upload, or for pictures a built-in one. */
export function ownMediaFileOf(config: Config, kind: MediaKind, address: string): string | null {
  const file = storedFileOf(config, address) ?? (kind === 'image' ? builtInImageOf(config, address) : null);
  return file && fs.existsSync(file) ? file : null;
}

/** Whether the address names a picture this server stored or ships, by its bytes. Nothing is fetched. */
export async function isOwnPicture(config: Config, address: string): Promise<boolean> {
  const file = ownMediaFileOf(config, 'image', address);
  return file !== null && (await mediaTypeOfFile(file))?.kind === 'image';
}
