import type { AppContext } from '../context.js';
import { type PageQuery, pageReply, pageWindow } from '../lib/paging.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { helpQuestionRepository } from '../repositories/help-question-repository.js';

/** A stored page path ("/user.html") becomes an address under the public base; full addresses stay. */
export function absoluteUrl(ctx: AppContext, value: string): string {
  return /^https?:\/\//.test(value) || !value ? value : `${ctx.config.publicUrl}${value.startsWith('/') ? '' : '/'}${value}`;
}

export const mineService = {
  async setting(ctx: AppContext) {
    const s = await settingsRepository.all(ctx.db);
    return {
      userAgreement: absoluteUrl(ctx, s.userAgreement ?? '/user.html'),
      privacyPolicy: absoluteUrl(ctx, s.privacyPolicy ?? '/secret.html'),
      versionNumber: s.versionNumber ?? '',
      recordNumber: s.recordNumber ?? '',
      contactUs: s.contactUs ?? '',
      companyName: s.companyName ?? '',
    };
  },

  async customer(ctx: AppContext) {
    const s = await settingsRepository.all(ctx.db);
    return { content: s.customerPhone ?? '', customerUrl: absoluteUrl(ctx, s.customerUrl ?? '') };
  },

  async question(ctx: AppContext, q: PageQuery) {
    const { limit, offset } = pageWindow(q);
    const [list, total] = await Promise.all([
      helpQuestionRepository.page(ctx.db, limit, offset),
      helpQuestionRepository.count(ctx.db),
    ]);
    return pageReply(list.map(({ question, answer }) => ({ question, answer })), total, q);
  },
};
