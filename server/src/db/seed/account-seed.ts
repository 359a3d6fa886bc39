import type { AppContext } from '../../context.js';
import { settingsRepository } from '../../repositories/settings-repository.js';
import { DEFAULT_AVATAR_PATH } from '../../services/public-address.js';

/** The picture of every account until its owner uploads one; an operator may point it elsewhere. */
export async function seedAccounts(ctx: AppContext): Promise<void> {
  await settingsRepository.insertMissing(ctx.db, { defaultAvatar: DEFAULT_AVATAR_PATH });
}
