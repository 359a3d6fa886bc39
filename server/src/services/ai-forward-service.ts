import type { AiPlatformConfig } from '../config.js';
import type { AppContext } from '../context.js';
import type { PlatformReply } from './ai-standin-service.js';

const TIMEOUT_MS = 60_000;
const unavailable = { error_code: 2, error_msg: 'Service temporarily unavailable' };

export interface ForwardedReply {
  status: number;
  contentType: string;
  body: string | PlatformReply;
}

export const aiForwardService = {
  /** Real mode: all three of the platform's settings are given in the server's environment. */
  enabled(ai: AiPlatformConfig): boolean {
    return Boolean(ai.url && ai.clientId && ai.clientSecret);
  },

  /**
   * One operation on the real platform with a platform token of our own credentials, fetched per call.
   * The platform's token never leaves the server: callers hold only the tokens we issued.
   */
  async forward(ctx: AppContext, path: string, form: Record<string, string>): Promise<ForwardedReply> {
    const { url, clientId, clientSecret } = ctx.config.ai;
    const base = url.replace(/\/+$/, '');
    try {
      const grant = new URLSearchParams({ grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret });
      const tokenReply = await fetch(`${base}/oauth/2.0/token?${grant}`, {
        method: 'POST',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      const token = ((await tokenReply.json().catch(() => ({}))) as { access_token?: unknown }).access_token;
      if (typeof token !== 'string' || !token) return { status: 502, contentType: 'application/json', body: unavailable };

      const reply = await fetch(`${base}${path}?${new URLSearchParams({ access_token: token })}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      return {
        status: reply.status,
        contentType: reply.headers.get('content-type') || 'application/json',
        body: await reply.text(),
      };
    } catch {
      return { status: 502, contentType: 'application/json', body: unavailable };
    }
  },
};
