// Fills the community with `count` public posts for the benchmark: 100 authors, one topic each
// (round robin over the seeded topics), likes and comment counters spread out, creation times
// over the past year, inserted in batches. Usage: `npx tsx scripts/seed-posts.ts 1000000`
// (DATABASE_URL and DATA_DIR pick the database as for the server).
import { randomBytes } from 'node:crypto';
import type { Db } from '../src/db/database.js';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { postRepository, type NewPost } from '../src/repositories/post-repository.js';
import { EMPTY_PROFILE, userRepository } from '../src/repositories/user-repository.js';
import { topicRepository } from '../src/repositories/topic-repository.js';
import { hotScore } from '../src/services/post-service.js';

const AUTHORS = 100;
const BATCH = 2000;
const YEAR_MS = 365 * 24 * 3600 * 1000;

/** Adds `count` posts (and, once, the authors that write them). Answers the authors' ids. */
export async function seedPosts(db: Db, count: number, now = Date.now()): Promise<number[]> {
  const authors: number[] = [];
  for (let i = 0; i < AUTHORS; i++) {
    const openId = `bench-author-${i}`;
    const found = await userRepository.findByOpenId(db, openId);
    authors.push(
      found?.id ??
        (await userRepository.insert(db, {
          phone: '',
          passwordHash: `unusable:${randomBytes(8).toString('hex')}`,
          openId,
          nickName: `压测用户${i}`,
          ...EMPTY_PROFILE,
          firstLanding: 0,
          createdAt: now,
        })),
    );
  }
  const topicIds = [...(await topicRepository.idsByTitle(db)).values()];
  for (let start = 0; start < count; start += BATCH) {
    const batch: NewPost[] = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      // Older first, so ids grow with time as they do in use.
      const createdAt = now - YEAR_MS + Math.floor((i / count) * YEAR_MS);
      const upvoteCount = (i * 7919) % 50;
      const commentCount = (i * 104729) % 12;
      batch.push({
        userId: authors[i % AUTHORS]!,
        content: `压测动态 ${i}：今天也在坚持轻断食和运动。`,
        status: 0,
        upvoteCount,
        commentCount,
        hotScore: hotScore(upvoteCount, commentCount, createdAt),
        createdAt,
        files: [],
        topicIds: topicIds.length ? [topicIds[i % topicIds.length]!] : [],
      });
    }
    await postRepository.insertPostsBulk(db, batch, 500);
  }
  return authors;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const count = Number(process.argv[2] ?? 10_000);
  // The server migrates and seeds the database (the topics) before the posts go in.
  const app = await buildServer(loadConfig(process.env));
  const started = Date.now();
  await seedPosts(app.ctx.db, count);
  console.log(`${count} posts in ${((Date.now() - started) / 1000).toFixed(1)} s; ${await postRepository.countPosts(app.ctx.db)} in all`);
  await app.close();
}
