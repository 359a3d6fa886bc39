import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { foldName } from '../lib/name-fold.js';
import { userRepository, type UserRow } from '../repositories/user-repository.js';
import { contentReviewService } from './content-review-service.js';

export const RESERVED_NAME_TEXT = '该昵称为官方账号专用，请换一个';

/**
 * What other users read of an account: its nickname may not pass for the system account's, and
 * nickname and signature go through the review that posts do. A value the edit form only sends back
 * unchanged is not reviewed again; the reserved name is refused all the same.
 */
export async function checkAccountTexts(ctx: AppContext, user: UserRow, fields: { nickName?: string; signature?: string }): Promise<void> {
  if (fields.nickName !== undefined) {
    const system = await userRepository.findSystemAccount(ctx.db);
    if (system && system.id !== user.id && foldName(system.nickName) === foldName(fields.nickName)) throw refuse(RESERVED_NAME_TEXT);
    if (fields.nickName !== user.nickName && !(await contentReviewService.text(ctx, fields.nickName))) throw refuse('昵称不合规，请重新输入');
  }
  if (fields.signature !== undefined && fields.signature !== user.signature && !(await contentReviewService.text(ctx, fields.signature))) {
    throw refuse('签名不合规，请重新输入');
  }
}
