import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Config } from '../config.js';
import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { dayText, DEFAULT_ZONE } from '../lib/calendar.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import { smsCodeRepository } from '../repositories/sms-code-repository.js';
import { countAll, type LimitCounter } from './limit-counters.js';
import type { Standing } from './sign-in-requester.js';
import type { SmsSender } from './sms-sender.js';

/**
 * Without a provider the code goes to the server console, so a person can sign in locally.
 * It also keeps the last code of each phone for the test hook, which only a test server exposes.
 */
export class DevelopmentSmsSender implements SmsSender {
  private readonly last = new Map<string, string>();

  constructor(private readonly print: (line: string) => void) {}

  async send(phone: string, code: string): Promise<void> {
    this.last.set(phone, code);
    this.print(`development SMS to ${phone}: ${code}`);
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}

/** A provider behind one HTTP endpoint that takes {"phone", "code"} and sends the text itself. */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(this.token ? { authorization: `Bearer ${this.token}` } : {}) },
      body: JSON.stringify({ phone, code }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
  }
}

/** The sender of the configured provider; a production server refuses to run without one. */
export function smsSenderFor(config: Config, print: (line: string) => void): SmsSender {
  if (config.sms.webhookUrl) return new WebhookSmsSender(config.sms.webhookUrl, config.sms.webhookToken);
  if (config.mode === 'production') {
    throw new Error('No SMS provider: set SMS_WEBHOOK_URL before starting in production');
  }
  return new DevelopmentSmsSender(print);
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
export const SMS_RESEND_MS = 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const CAP_TEXT = '今日获取验证码次数已达上限，请明天再试';

const PHONE = /^\d{11}$/;

/** The phone check of every account endpoint: exactly eleven digits. */
export function assertPhone(phone: string): void {
  if (!PHONE.test(phone)) throw refuse('请输入正确的手机号');
}

function digest(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`, 'utf8').digest('base64');
}

function hashCode(phone: string, code: string): string {
  const salt = randomBytes(12).toString('base64');
  return `${salt}:${digest(salt, phone, code)}`;
}

function codeMatches(stored: string, phone: string, code: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = Buffer.from(digest(salt, phone, code), 'base64');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * The counts a send passes through: a minute between sends and a day's sends, per phone and asker,
 * and the phone's day from all strangers together. The day is one calendar for every caller, so a
 * zone header cannot open a new day of sends.
 */
function sendCounters(ctx: AppContext, phone: string, standing: Standing): LimitCounter[] {
  const now = ctx.now();
  const day = dayText(now, DEFAULT_ZONE);
  const resendKey = `sms-resend:${phone}|${standing.counted}`;
  const counters: LimitCounter[] = [
    {
      key: resendKey,
      max: 1,
      windowMs: SMS_RESEND_MS,
      refused: async () => {
        const opened = (await rateLimitRepository.openedAt(ctx.db, resendKey)) ?? now;
        return refuse(`验证码发送过于频繁，请${Math.max(1, Math.ceil((opened + SMS_RESEND_MS - now) / 1000))}秒后再试`);
      },
    },
    { key: `sms-day:${day}:${phone}|${standing.counted}`, max: ctx.config.limits.smsPerPhoneAddressPerDay, windowMs: DAY_MS, refused: () => refuse(CAP_TEXT) },
  ];
  if (!standing.known) {
    counters.push({ key: `sms-day:${day}:${phone}`, max: ctx.config.limits.smsPerPhonePerDay, windowMs: DAY_MS, refused: () => refuse(CAP_TEXT) });
  }
  return counters;
}

export const smsService = {
  /** Makes a new six-digit code for the phone and asker, stores it hashed and delivers it. */
  async sendCode(ctx: AppContext, phone: string, standing: Standing): Promise<void> {
    assertPhone(phone);
    await countAll(ctx, sendCounters(ctx, phone, standing));
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = hashCode(phone, code);
    await smsCodeRepository.store(ctx.db, { phone, holder: standing.holder, codeHash, expiresAt: ctx.now() + SMS_CODE_TTL_MS });
    try {
      await ctx.sms.send(phone, code);
    } catch {
      // The send still counts against the limits.
      await smsCodeRepository.consume(ctx.db, phone, standing.holder, codeHash);
      throw refuse('短信发送失败，请稍后再试');
    }
  },

  /**
   * Checks the code the asker was sent and uses it up; every try, right or wrong, costs one of its
   * tries. Another asker's tries never reach it.
   */
  async useCode(ctx: AppContext, phone: string, code: string, standing: Standing): Promise<void> {
    const now = ctx.now();
    const { holder } = standing;
    const row = await smsCodeRepository.find(ctx.db, phone, holder);
    if (!row || !row.codeHash || row.expiresAt <= now) throw refuse('验证码已失效，请重新获取');
    if (!(await smsCodeRepository.claimTry(ctx.db, phone, holder, row.codeHash, SMS_MAX_TRIES, now))) {
      // Tries spent, or the code was used or replaced since it was read.
      const spent = row.attempts >= SMS_MAX_TRIES || (await smsCodeRepository.find(ctx.db, phone, holder))?.codeHash === row.codeHash;
      throw refuse(spent ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取');
    }
    if (!codeMatches(row.codeHash, phone, code)) throw refuse('验证码错误');
    // Two requests racing with the same code: only one may use it.
    if (!(await smsCodeRepository.consume(ctx.db, phone, holder, row.codeHash))) throw refuse('验证码已失效，请重新获取');
  },
};
