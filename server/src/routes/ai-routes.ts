import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { registerAiAuth } from '../http/auth.js';
import type { MediaKind } from '../lib/media-files.js';
import { aiForwardService } from '../services/ai-forward-service.js';
import { aiLimits, aiQuotaService } from '../services/ai-quota-service.js';
import { aiStandinService, invalidToken, type PlatformReply } from '../services/ai-standin-service.js';

/** The query carries the access token: request logs show the path only. */
const logSerializers = {
  req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
};

function formOf(body: unknown): Record<string, string> {
  const form: Record<string, string> = {};
  if (body && typeof body === 'object') {
    for (const [key, value] of Object.entries(body)) if (typeof value === 'string') form[key] = value;
  }
  return form;
}

/**
 * The AI platform's protocol under "/ai", for signed-in users only, answered by the stand-in, or,
 * with the platform's settings in the environment, forwarded to the real platform with the server's
 * own credentials.
 */
export async function aiRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The session first: a caller without one costs no body parsing and no platform call.
  registerAiAuth(app, ctx);
  await app.register(formbody);
  const real = aiForwardService.enabled(ctx.config.ai);

  app.post('/oauth/2.0/token', { logSerializers }, async (request) =>
    aiStandinService.token(ctx, request.query as Record<string, unknown>),
  );

  /** A path of the platform: our token and the caller's quota are checked, then the stand-in answers or the platform does. */
  function operation(
    path: string,
    field: string,
    standin: (value: unknown) => PlatformReply | Promise<PlatformReply>,
    { bodyLimit, ownFilesOnly }: { bodyLimit: number; ownFilesOnly?: boolean },
  ) {
    app.post(path, { logSerializers, bodyLimit }, async (request, reply) => {
      const { access_token: token } = request.query as Record<string, unknown>;
      if (!(await aiStandinService.isValidToken(ctx, token))) return invalidToken;
      const form = formOf(request.body);
      const tooLong = aiLimits.tooLong(field, form[field]);
      if (tooLong) return tooLong;
      await aiQuotaService.count(ctx, request.userId);
      const local = await standin(form[field]);
      // Addresses that are not our stored files are refused here in either mode, so the platform
      // is never sent to fetch somewhere else on our account.
      if (!real || (ownFilesOnly && local.conclusionType !== 1)) return local;
      const forwarded = await aiForwardService.forward(ctx, path, { [field]: form[field] ?? '' });
      return reply.status(forwarded.status).type(forwarded.contentType).send(forwarded.body);
    });
  }

  const media = (kind: MediaKind) => (address: unknown) => aiStandinService.mediaCensor(ctx, kind, address);
  const { bodyBytes } = aiLimits;
  operation('/rest/2.0/solution/v1/text_censor/v2/user_defined', 'text', (text) => aiStandinService.textCensor(ctx, text), {
    bodyLimit: bodyBytes.text,
  });
  operation('/rest/2.0/solution/v1/img_censor/v2/user_defined', 'imgUrl', media('image'), { bodyLimit: bodyBytes.address, ownFilesOnly: true });
  operation('/rest/2.0/solution/v1/video_censor/v2/user_defined', 'videoUrl', media('video'), { bodyLimit: bodyBytes.address, ownFilesOnly: true });
  operation('/rest/2.0/image-classify/v2/dish', 'image', (image) => aiStandinService.dish(ctx, image), { bodyLimit: bodyBytes.image });
}
