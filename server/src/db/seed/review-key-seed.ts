import { randomBytes } from 'node:crypto';
import type { AppContext } from '../../context.js';
import { reviewKeyRepository } from '../../repositories/review-key-repository.js';

/** The key that signs content-review tokens, made once for every instance on the database. */
export async function seedReviewKey(ctx: AppContext): Promise<void> {
  await reviewKeyRepository.insertMissing(ctx.db, randomBytes(32).toString('base64url'));
}
