import type { AiPlatformConfig } from '../config.js';
import type { AppContext } from '../context.js';
import type { PlatformReply } from './ai-standin-service.js';

const TIMEOUT_MS = 60_000;
// A token is given up a little before the platform's own expiry, so no call carries one that lapses on the way.
const EXPIRY_MARGIN_MS = 5 * 60 * 1000;
// The platform's answers for a token it no longer takes.
const STALE_TOKEN_CODES = new Set([110, 111]);
const unavailable = { error_code: 2, error_msg: 'Service temporarily unavailable' };

export interface ForwardedReply {
  status: number;
  contentType: string;
  body: string | PlatformReply;
}

interface HeldToken {
  value: string;
  expiresAt: number;
}

/** One platform token per platform and client id, shared by all calls until it expires. */
const held = new Map<string, Promise<HeldToken | null>>();

async function grant(ai: AiPlatformConfig, base: string, now: number): Promise<HeldToken | null> {
  const query = new URLSearchParams({ grant_type: 'client_credentials', client_id: ai.clientId, client_secret: ai.clientSecret });
  try {
    const reply = await fetch(`${base}/oauth/2.0/token?${query}`, { method: 'POST', signal: AbortSignal.timeout(TIMEOUT_MS) });
    const body = (await reply.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || !body.access_token) return null;
    const lifetimeMs = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in * 1000 : 0;
    return { value: body.access_token, expiresAt: now + Math.max(0, lifetimeMs - EXPIRY_MARGIN_MS) };
  } catch {
    return null;
  }
}

/** The held token, or a new one; parallel calls wait for the same grant. A failed grant is not kept. */
async function platformToken(ctx: AppContext, base: string): Promise<string | null> {
  const key = `${base} ${ctx.config.ai.clientId}`;
  const seen = held.get(key);
  const current = seen && (await seen);
  if (current && current.expiresAt > ctx.now()) return current.value;
  // Expired or never granted: one new grant, unless a parallel call has started it already.
  let pending = held.get(key);
  if (!pending || pending === seen) {
    pending = grant(ctx.config.ai, base, ctx.now());
    held.set(key, pending);
  }
  const fresh = await pending;
  if (!fresh && held.get(key) === pending) held.delete(key);
  return fresh?.value ?? null;
}

function dropToken(ctx: AppContext, base: string) {
  held.delete(`${base} ${ctx.config.ai.clientId}`);
}

const isStaleTokenReply = (text: string) => {
  try {
    return STALE_TOKEN_CODES.has((JSON.parse(text) as { error_code?: number }).error_code ?? 0);
  } catch {
    return false;
  }
};

export const aiForwardService = {
  /** Real mode: all three of the platform's settings are given in the server's environment. */
  enabled(ai: AiPlatformConfig): boolean {
    return Boolean(ai.url && ai.clientId && ai.clientSecret);
  },

  /**
   * One operation on the real platform with the platform token of our own credentials. The
   * platform's token never leaves the server: callers hold only the tokens we issued.
   */
  async forward(ctx: AppContext, path: string, form: Record<string, string>): Promise<ForwardedReply> {
    const base = ctx.config.ai.url.replace(/\/+$/, '');
    try {
      for (let attempt = 0; ; attempt++) {
        const token = await platformToken(ctx, base);
        if (!token) return { status: 502, contentType: 'application/json', body: unavailable };
        const reply = await fetch(`${base}${path}?${new URLSearchParams({ access_token: token })}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
        const body = await reply.text();
        // Revoked before its time: one new grant, then the answer stands.
        if (attempt === 0 && isStaleTokenReply(body)) {
          dropToken(ctx, base);
          continue;
        }
        return { status: reply.status, contentType: reply.headers.get('content-type') || 'application/json', body };
      }
    } catch {
      return { status: 502, contentType: 'application/json', body: unavailable };
    }
  },
};
