import type { AppContext } from '../context.js';
import { AppError } from '../http/errors.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import type { PlatformReply } from './ai-standin-service.js';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;

// The platform's documented limits: a review text of at most 20,000 UTF-8 bytes, a dish picture of
// at most 4 MB in Base64, an image address of at most 1,024 bytes.
const MAX_TEXT_BYTES = 20_000;
const MAX_IMAGE_BASE64 = 4 * 1024 * 1024;
const MAX_ADDRESS_BYTES = 1024;

const maxBytes: Record<string, number> = { text: MAX_TEXT_BYTES, image: MAX_IMAGE_BASE64, imgUrl: MAX_ADDRESS_BYTES, videoUrl: MAX_ADDRESS_BYTES };

const paramTooLong = { error_code: 216103, error_msg: 'param too long' };
const imageTooLarge = { error_code: 216202, error_msg: 'image size error' };

export const aiLimits = {
  /**
   * Form bodies are URL-encoded: a text byte may take three characters; Base64 grows by about a
   * sixteenth ("+" and "/" take three), so a tenth of room covers it.
   */
  bodyBytes: {
    text: MAX_TEXT_BYTES * 3 + 1024,
    address: MAX_ADDRESS_BYTES * 3 + 1024,
    image: Math.ceil(MAX_IMAGE_BASE64 * 1.1) + 1024,
  },

  /** The platform's refusal of a field beyond its documented size, or null when it fits. */
  tooLong(field: string, value: string | undefined): PlatformReply | null {
    const max = maxBytes[field];
    if (value === undefined || max === undefined || Buffer.byteLength(value, 'utf8') <= max) return null;
    return field === 'image' ? imageTooLarge : paramTooLong;
  },
};

const tooOften = () => new AppError(429, '请求过于频繁，请稍后再试', 429);

/** Each review or recognition spends the operator's platform quota: a rate per user per minute and per day. */
export const aiQuotaService = {
  async count(ctx: AppContext, userId: number): Promise<void> {
    const { aiPerMinute, aiPerDay } = ctx.config.limits;
    const now = ctx.now();
    if ((await rateLimitRepository.hit(ctx.db, `ai-minute:${userId}`, now, MINUTE_MS)) > aiPerMinute) throw tooOften();
    if ((await rateLimitRepository.hit(ctx.db, `ai-day:${userId}`, now, DAY_MS)) > aiPerDay) throw tooOften();
  },
};
