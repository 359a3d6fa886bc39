import type { AppContext } from '../context.js';
import type { MediaKind } from '../lib/media-files.js';
import { aiForwardService } from './ai-forward-service.js';
import { aiStandinService, type PlatformReply } from './ai-standin-service.js';

const paths = {
  text: { path: '/rest/2.0/solution/v1/text_censor/v2/user_defined', field: 'text' },
  image: { path: '/rest/2.0/solution/v1/img_censor/v2/user_defined', field: 'imgUrl' },
  video: { path: '/rest/2.0/solution/v1/video_censor/v2/user_defined', field: 'videoUrl' },
} as const;

/** The platform's verdict; anything but a clear "compliant" counts as refused. */
const passes = (reply: PlatformReply | string): boolean => {
  if (typeof reply === 'string') {
    try {
      return (JSON.parse(reply) as PlatformReply).conclusionType === 1;
    } catch {
      return false;
    }
  }
  return reply.conclusionType === 1;
};

/**
 * The same review the app asks for before it sends content, run again on the server so that a
 * client that skips it cannot publish: the real platform when it is configured, else the stand-in.
 */
export const contentReviewService = {
  async text(ctx: AppContext, text: string): Promise<boolean> {
    if (!text) return true;
    if (aiForwardService.enabled(ctx.config.ai)) {
      return passes((await aiForwardService.forward(ctx, paths.text.path, { text })).body);
    }
    return passes(aiStandinService.textCensor(ctx, text));
  },

  async media(ctx: AppContext, kind: MediaKind, url: string): Promise<boolean> {
    if (aiForwardService.enabled(ctx.config.ai)) {
      return passes((await aiForwardService.forward(ctx, paths[kind].path, { [paths[kind].field]: url })).body);
    }
    return passes(await aiStandinService.mediaCensor(ctx, kind, url));
  },
};
