import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Config } from '../config.js';
import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { dayText, DEFAULT_ZONE } from '../lib/calendar.js';
import { smsCodeRepository } from '../repositories/sms-code-repository.js';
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
export const SMS_DAILY_CAP = 10;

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

export const smsService = {
  /** Makes a new six-digit code for the phone, stores it hashed and delivers it. */
  async sendCode(ctx: AppContext, phone: string): Promise<void> {
    assertPhone(phone);
    const now = ctx.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = hashCode(phone, code);
    // The daily cap guards a phone number, not a user's day: one calendar for every caller, so a
    // zone header cannot open a new day of sends.
    const sendDay = dayText(now, DEFAULT_ZONE);
    const stored = await smsCodeRepository.replaceIfAllowed(
      ctx.db,
      { phone, codeHash, expiresAt: now + SMS_CODE_TTL_MS, sentAt: now, sendDay },
      SMS_RESEND_MS,
      SMS_DAILY_CAP,
    );
    if (!stored) {
      const last = await smsCodeRepository.find(ctx.db, phone);
      if (last && last.sentAt > now - SMS_RESEND_MS) {
        const wait = Math.ceil((last.sentAt + SMS_RESEND_MS - now) / 1000);
        throw refuse(`验证码发送过于频繁，请${wait}秒后再试`);
      }
      throw refuse('今日获取验证码次数已达上限，请明天再试');
    }
    try {
      await ctx.sms.send(phone, code);
    } catch {
      await smsCodeRepository.discard(ctx.db, phone, codeHash);
      throw refuse('短信发送失败，请稍后再试');
    }
  },

  /** Checks the code of the phone and uses it up; every try, right or wrong, costs one of its tries. */
  async useCode(ctx: AppContext, phone: string, code: string): Promise<void> {
    const now = ctx.now();
    const row = await smsCodeRepository.find(ctx.db, phone);
    if (!row || !row.codeHash || row.expiresAt <= now) throw refuse('验证码已失效，请重新获取');
    if (!(await smsCodeRepository.claimTry(ctx.db, phone, row.codeHash, SMS_MAX_TRIES, now))) {
      // Tries spent, or the code was used or replaced since it was read.
      const spent = row.attempts >= SMS_MAX_TRIES || (await smsCodeRepository.find(ctx.db, phone))?.codeHash === row.codeHash;
      throw refuse(spent ? '验证码错误次数过多，请重新获取' : '验证码已失效，请重新获取');
    }
    if (!codeMatches(row.codeHash, phone, code)) throw refuse('验证码错误');
    // Two requests racing with the same code: only one may use it.
    if (!(await smsCodeRepository.consume(ctx.db, phone, row.codeHash))) throw refuse('验证码已失效，请重新获取');
  },
};
