import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { reviewKeyRepository } from '../repositories/review-key-repository.js';
import { mediaTypeOfBytes, type MediaKind } from '../lib/media-files.js';
import { storedMediaService } from './stored-media-service.js';

// Replies follow the platform's shapes: HTTP 200, failures as {"error_code", "error_msg"}.
export type PlatformReply = Record<string, unknown>;

const TOKEN_TTL_S = 30 * 24 * 3600;
export const invalidToken = { error_code: 110, error_msg: 'Access token invalid or no longer valid' };
const invalidParam = { error_code: 216100, error_msg: 'invalid param' };

// Tokens are signed, not stored: a new one per review would otherwise pile up. The key is the
// database's, so every instance on it takes the tokens of every other.
const tokenKeys = new WeakMap<Db, Promise<Buffer>>();

function tokenKey(ctx: AppContext): Promise<Buffer> {
  let key = tokenKeys.get(ctx.db);
  if (!key) {
    key = reviewKeyRepository.find(ctx.db).then((secret) => {
      if (!secret) throw new Error('no review key: the start-up seed makes it');
      return Buffer.from(secret, 'base64url');
    });
    // A failed read is tried again by the next caller.
    key.catch(() => tokenKeys.delete(ctx.db));
    tokenKeys.set(ctx.db, key);
  }
  return key;
}

const sign = async (ctx: AppContext, payload: string) => createHmac('sha256', await tokenKey(ctx)).update(payload).digest('base64url');

/**
 * The dishes the recognition knows, each by its sample photo in public/images/dishes/ (drawn by
 * server/scripts/make-dish-images.mjs). Energy in kcal per 100 g.
 */
export const dishTable = [
  { name: '红烧肉', calorie: '250', file: 'hongshaorou.png' },
  { name: '番茄炒蛋', calorie: '86', file: 'fanqiechaodan.png' },
  { name: '宫保鸡丁', calorie: '197', file: 'gongbaojiding.png' },
  { name: '麻婆豆腐', calorie: '130', file: 'mapodoufu.png' },
  { name: '清炒西兰花', calorie: '45', file: 'qingchaoxilanhua.png' },
  { name: '米饭', calorie: '116', file: 'mifan.png' },
  { name: '牛肉面', calorie: '108', file: 'niuroumian.png' },
  { name: '糖醋排骨', calorie: '232', file: 'tangcupaigu.png' },
];

export const dishPhotoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'images', 'dishes');

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let knownPhotos: Map<string, number> | undefined;

/** The table's index of each sample photo, by the SHA-256 of its bytes; read once. */
function photoIndex(): Map<string, number> {
  if (!knownPhotos) {
    knownPhotos = new Map();
    for (const [i, dish] of dishTable.entries()) {
      const file = path.join(dishPhotoDir, dish.file);
      if (fs.existsSync(file)) knownPhotos.set(digest(fs.readFileSync(file)), i);
    }
  }
  return knownPhotos;
}

let logId = Date.now();
const nextLogId = () => ++logId;

const verdict = (compliant: boolean, reason: string): PlatformReply =>
  compliant
    ? { log_id: nextLogId(), conclusion: '合规', conclusionType: 1 }
    : { log_id: nextLogId(), conclusion: '不合规', conclusionType: 2, data: [{ msg: reason }] };

export const aiStandinService = {
  /** Client-credentials grant. The app ships placeholders, so any non-empty pair is taken. */
  async token(ctx: AppContext, query: Record<string, unknown>): Promise<PlatformReply> {
    if (query.grant_type !== 'client_credentials') {
      return { error: 'unsupported_grant_type', error_description: 'unsupported grant type' };
    }
    if (!query.client_id || !query.client_secret) {
      return { error: 'invalid_client', error_description: 'unknown client id' };
    }
    const expiresAt = Math.floor(ctx.now() / 1000) + TOKEN_TTL_S;
    const payload = `24.${expiresAt.toString(36)}.${randomBytes(9).toString('base64url')}`;
    return { access_token: `${payload}.${await sign(ctx, payload)}`, expires_in: TOKEN_TTL_S, scope: 'public' };
  },

  async isValidToken(ctx: AppContext, token: unknown): Promise<boolean> {
    if (typeof token !== 'string') return false;
    const cut = token.lastIndexOf('.');
    if (cut < 0) return false;
    const payload = token.slice(0, cut);
    const given = Buffer.from(token.slice(cut + 1));
    const wanted = Buffer.from(await sign(ctx, payload));
    if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return false;
    const expiresAt = parseInt(payload.split('.')[1] ?? '', 36);
    return expiresAt * 1000 > ctx.now();
  },

  textCensor(ctx: AppContext, text: unknown): PlatformReply {
    if (typeof text !== 'string' || !text) return invalidParam;
    const folded = text.toLowerCase();
    const hit = ctx.config.censorWords.find((word) => folded.includes(word.toLowerCase()));
    return verdict(!hit, hit ? `存在违禁词：${hit}` : '');
  },

  /** Only a file this server stored (or a built-in picture), whose bytes are of the asked kind, passes. Nothing is fetched. */
  async mediaCensor(ctx: AppContext, kind: MediaKind, address: unknown): Promise<PlatformReply> {
    if (typeof address !== 'string' || !address) return invalidParam;
    const own = await storedMediaService.ownKindOf(ctx, address);
    if (!own) return verdict(false, '地址不是本站存储的文件');
    return verdict(own === kind, kind === 'video' ? '不是视频文件' : '不是图片文件');
  },

  /**
   * A sample photo gets its dish first and two others far behind; any other picture gets no hits,
   * as the platform answers a photo in which it finds no dish.
   */
  async dish(_ctx: AppContext, image: unknown): Promise<PlatformReply> {
    if (typeof image !== 'string' || !image) return invalidParam;
    const bytes = Buffer.from(image, 'base64');
    if ((await mediaTypeOfBytes(bytes))?.kind !== 'image') {
      return { error_code: 216201, error_msg: 'image format error' };
    }
    const start = photoIndex().get(digest(bytes));
    if (start === undefined) return { log_id: nextLogId(), result_num: 0, result: [] };
    const result = [0, 1, 2].map((i) => {
      const { name, calorie } = dishTable[(start + i) % dishTable.length];
      return { name, calorie, has_calorie: true, probability: (i === 0 ? 0.93 : 0.04 / i).toFixed(6) };
    });
    return { log_id: nextLogId(), result_num: result.length, result };
  },
};
