import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { incomingDir, storedNameOf } from '../src/lib/media-files.js';
import { postRepository } from '../src/repositories/post-repository.js';
import { STALE_INCOMING_MS, uploadCleanupService } from '../src/services/upload-cleanup-service.js';
import { build, dialectsAndStores, signedInUser, storedNames } from './helper.js';
import { multipartBody, pngBytes } from './media-fixtures.js';

const HOUR = 3600 * 1000;

async function uploadOne(app: FastifyInstance, headers: Record<string, string>) {
  const body = multipartBody([{ filename: 'a.png', bytes: pngBytes }]);
  const res = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
  return (res.json().data as { url: string }[])[0].url;
}

describe('uploads cut short', () => {
  it('are removed at start-up once nothing has written to them for a while; one being written stays', async () => {
    const first = await build();
    const dir = incomingDir(first.ctx.config);
    const stale = path.join(dir, '0'.repeat(32) + '.part');
    const live = path.join(dir, '1'.repeat(32) + '.part');
    fs.writeFileSync(stale, 'half');
    fs.writeFileSync(live, 'half');
    // Both ages on the clock the server reads, not the file system's.
    const old = new Date(Date.now() - STALE_INCOMING_MS - 60_000);
    fs.utimesSync(stale, old, old);
    const recent = new Date(Date.now() - 1000);
    fs.utimesSync(live, recent, recent);
    await first.close();

    await build({ dataDir: first.ctx.config.dataDir });
    await vi.waitFor(() => expect(fs.existsSync(stale)).toBe(false));
    expect(fs.existsSync(live)).toBe(true);
  });
});

describe.each(dialectsAndStores)('unused uploads on %s, %s store', (dialect, store) => {
  it('are removed after the grace period unless a record names them', async () => {
    let now = Date.now();
    const app = await build({ unusedUploadGraceMs: 24 * HOUR }, { now: () => now }, dialect, store);
    const { userId, headers } = await signedInUser(app);
    const [avatar, postFile, feedbackFile, foodPicture, abandoned] = [
      await uploadOne(app, headers),
      await uploadOne(app, headers),
      await uploadOne(app, headers),
      await uploadOne(app, headers),
      await uploadOne(app, headers),
    ];
    await app.ctx.db.updateTable('users').set({ avatar }).where('id', '=', userId).execute();
    await postRepository.insertPost(app.ctx.db, { userId, content: '', status: 0, hotScore: 0, createdAt: now, files: [{ type: 'image', url: postFile, fileName: 'a.png' }], topicIds: [] });
    await app.ctx.db.insertInto('feedback').values({ userId, content: '反馈', contact: '1', files: JSON.stringify([{ type: 'image', url: feedbackFile, fileName: 'a.png' }]), createdAt: now }).execute();
    await app.ctx.db
      .insertInto('foods')
      .values({ ownerId: userId, classId: null, title: '自制燕麦', imageUrl: foodPicture, kcal: 389, protein: 16.9, fat: 6.9, carbohydrate: 66.3, dietaryFiber: 10.6, sort: 0, createdAt: now })
      .execute();
    const name = (url: string) => storedNameOf(app.ctx.config, url)!;

    // Within the grace period even an upload nothing names is kept: its post may still be on its way.
    now += 23 * HOUR;
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(0);
    now += 2 * HOUR;
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(1);
    expect((await storedNames(app)).sort()).toEqual([avatar, postFile, feedbackFile, foodPicture].map(name).sort());
    expect(await app.ctx.files.stat(name(abandoned))).toBeNull();
    // Each upload is looked at once: the next sweep has nothing left to check.
    expect(await app.ctx.db.selectFrom('uploads').select('name').execute()).toEqual([]);
  });
});
