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
  // What a browser records.
  'video/webm': { kind: 'video', ext: 'webm' },
};

const mimeByExt = new Map(Object.entries(accepted).map(([mime, { ext }]) => [ext, mime]));

/** The content type a stored file is served with, from the extension its bytes gave it. */
export const contentTypeOfName = (name: string) => mimeByExt.get(name.slice(name.lastIndexOf('.') + 1)) ?? 'application/octet-stream';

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

/** Whether a name is one that `randomStoredName` makes: nothing else is ever looked up in a store. */
export const isStoredName = (name: string) => storedNamePattern.test(name);

/** An upload being received, in the incoming folder. */
export const isIncomingName = (name: string) => name.endsWith('.part');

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
 * The stored name that an address we handed out names, or null for any other address (another
 * host, another path, a query, an encoded trick). Nothing is fetched.
 */
export function storedNameOf(config: Config, address: string): string | null {
  const prefix = `${config.publicUrl}/files/`;
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  return isStoredName(name) ? name : null;
}

/** The stored names among addresses, each once; other addresses are left out. */
export function storedNamesOf(config: Config, addresses: string[]): string[] {
  return [...new Set(addresses.map((address) => storedNameOf(config, address)).filter((name) => name !== null))];
}

const builtInImages = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images');

/** The local file of a built-in picture this server serves under "/images/" (the default avatar, placeholders). */
export function builtInImageOf(config: Config, address: string): string | null {
  const prefix = `${config.publicUrl}/images/`;
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*\.(png|jpe?g|gif|webp)$/i.test(name)) return null;
  const file = path.join(builtInImages, name);
  return fs.existsSync(file) ? file : null;
}
