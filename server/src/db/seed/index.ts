import type { AppContext } from '../../context.js';
import { seedCore } from './core-seed.js';
import { seedAccounts } from './account-seed.js';
import { seedFasting } from './fasting-seed.js';
import { seedHome } from './home-seed.js';
import { seedDiet } from './diet-seed.js';
import { seedWaterRecipes } from './water-recipe-seed.js';
import { seedCommunity } from './community-seed.js';
import { seedReviewKey } from './review-key-seed.js';

/**
 * Data a fresh install needs to be usable. Every step only adds what is missing,
 * so running it at each start is safe and keeps what users or operators changed.
 */
const seeds: ((ctx: AppContext) => Promise<void>)[] = [seedCore, seedAccounts, seedHome, seedFasting, seedDiet, seedWaterRecipes, seedCommunity, seedReviewKey];

export async function applySeed(ctx: AppContext): Promise<void> {
  for (const seed of seeds) await seed(ctx);
}
