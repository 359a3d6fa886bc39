/*
 * Checks what becomes of uploads nobody needs: half-received files are cleared at start-up,
 * finished ones that no row names go after a grace period, and a migration gives older uploads
 * their owners. The sweep cases upload through the real endpoint, tie some files to rows, move a
 * clock the server reads and call removeUnused, which answers how many files it removed. Their
 * steps build on each other, because a sweep settles the uploads it finds named and later sweeps
 * pass over them until a row lets go of them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Migrator, sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/config.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { incomingDir, storedNameOf } from '../src/lib/media-files.js';
import { fileReferenceRepository } from '../src/repositories/file-reference-repository.js';
import { postRepository } from '../src/repositories/post-repository.js';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';
import { uploadRepository } from '../src/repositories/upload-repository.js';
import { STALE_INCOMING_MS, uploadCleanupService } from '../src/services/upload-cleanup-service.js';
import { build, buildOnPrepared, call, dialects, dialectsAndStores, signedInUser, storedNames } from './helper.js';
import { multipartBody, pngBytes } from './media-fixtures.js';

const HOUR = 3600 * 1000;

/**
 * Sends one PNG through the real endpoint, so the upload is recorded as in normal use, and returns
 * the address handed out. The body's headers are spread last because their content type must carry
 * the boundary used in the payload.
 */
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
    // One second old, so it still counts as being written.
    const recent = new Date(Date.now() - 1000);
    fs.utimesSync(live, recent, recent);
    await first.close();

    // Both files were written after the first server had started, so this second start on the same
    // data folder is the one that has to find them.
    await build({ dataDir: first.ctx.config.dataDir });
    // The removal is polled for, as it may finish after build has returned. Checking the live file
    // only afterwards matters: before the stale one is gone, its presence would prove nothing.
    await vi.waitFor(() => expect(fs.existsSync(stale)).toBe(false));
    expect(fs.existsSync(live)).toBe(true);
  });
});

describe.each(dialectsAndStores)('unused uploads on %s, %s store', (dialect, store) => {
  it('are removed after the grace period unless a record names them', async () => {
    // The server reads this variable through the closure below, so adding to it moves the server's
    // time without any waiting.
    let now = Date.now();
    const app = await build({ unusedUploadGraceMs: 24 * HOUR }, { now: () => now }, dialect, store);
    const { userId, headers } = await signedInUser(app);
    // Five separate uploads of the same bytes. The first four each get a row that names them, in a
    // different table each; the fifth gets none.
    const [avatar, postFile, feedbackFile, foodPicture, abandoned] = [
      await uploadOne(app, headers),
      await uploadOne(app, headers),
      await uploadOne(app, headers),
      await uploadOne(app, headers),
      await uploadOne(app, headers),
    ];
    // Written straight to the table, past the endpoint, so the sweep has to find the address in
    // the row by itself.
    await app.ctx.db.updateTable('users').set({ avatar }).where('id', '=', userId).execute();
    await postRepository.insertPost(app.ctx.db, { userId, content: '', status: 0, hotScore: 0, createdAt: now, files: [{ type: 'image', url: postFile, fileName: 'a.png' }], topicIds: [] });
    // Feedback keeps its files as JSON text, so here the address sits inside a longer string and
    // not in a column of its own.
    await app.ctx.db.insertInto('feedback').values({ userId, content: '反馈', contact: '1', files: JSON.stringify([{ type: 'image', url: feedbackFile, fileName: 'a.png' }]), createdAt: now }).execute();
    await app.ctx.db
      .insertInto('foods')
      .values({ ownerId: userId, classId: null, title: '自制燕麦', imageUrl: foodPicture, kcal: 389, protein: 16.9, fat: 6.9, carbohydrate: 66.3, dietaryFiber: 10.6, sort: 0, createdAt: now })
      .execute();
    // Rows hold the full address while the store goes by the bare name, so the two are compared
    // through storedNameOf.
    const name = (url: string) => storedNameOf(app.ctx.config, url)!;

    // Within the grace period even an upload nothing names is kept: its post may still be on its way.
    now += 23 * HOUR;
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(0);
    // Now 23 + 2 = 25 hours after the uploads, past the 24 allowed. Of the five only the one
    // without a row goes.
    now += 2 * HOUR;
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(1);
    expect((await storedNames(app)).sort()).toEqual([avatar, postFile, feedbackFile, foodPicture].map(name).sort());
    expect(await app.ctx.files.stat(name(abandoned))).toBeNull();
    // Those found named wait for a row that named them to go: the next sweep has nothing to check.
    expect(await app.ctx.db.selectFrom('uploads').select('name').where('due', '>', 0).execute()).toEqual([]);
  });

  it('are looked at again once a row that named them goes, and removed when no other row names them', async () => {
    let now = Date.now();
    const app = await build({ unusedUploadGraceMs: 24 * HOUR }, { now: () => now }, dialect, store);
    const { userId, headers } = await signedInUser(app);
    // The first is named by one post, the second by the avatar, and the third by two posts, so
    // that losing one of them must not cost it its file.
    const [posted, pictured, both] = [await uploadOne(app, headers), await uploadOne(app, headers), await uploadOne(app, headers)];
    const release = (files: string[]) =>
      call(app, {
        method: 'POST',
        url: '/api/app/dynamic/releaseDynamic',
        headers,
        payload: { content: '', status: 0, topicIds: [], dynamicFiles: files.map((url) => ({ type: 'image', url, fileName: 'a.png' })) },
      });
    expect((await release([posted, both])).body.code).toBe(200);
    expect((await release([both])).body.code).toBe(200);
    expect((await call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers, payload: { avatar: pictured } })).body.code).toBe(200);
    // At 25 hours all three are past the grace period but named. This sweep removes nothing and
    // settles them, which the later steps rely on: from here on only a release can bring one back
    // to be checked.
    now += 25 * HOUR;
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(0);

    // Ordering by id picks the earlier post, the one that names both posted and both.
    const [first] = await app.ctx.db.selectFrom('posts').select('id').where('userId', '=', userId).orderBy('id').execute();
    expect((await call(app, { method: 'GET', url: `/api/app/dynamic/delete/${first.id}`, headers })).body.code).toBe(200);
    // A form that sends the avatar back unchanged lets go of nothing.
    expect((await call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers, payload: { avatar: pictured, nickName: '新名字' } })).body.code).toBe(200);
    // The clock has not moved since the last sweep, so a released upload gets no second grace
    // period. Deleting the post let go of two files, yet the count is 1 because the second post
    // still names the other.
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(1);
    const name = (url: string) => storedNameOf(app.ctx.config, url)!;
    expect((await storedNames(app)).sort()).toEqual([pictured, both].map(name).sort());

    // Emptying the avatar does let go of the old picture, unlike sending the same address again,
    // so the next sweep removes it.
    expect((await call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers, payload: { avatar: '' } })).body.code).toBe(200);
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(1);
    expect(await storedNames(app)).toEqual([name(both)]);
  });

  it('does not settle an upload whose naming row went while the sweep looked', async () => {
    let now = Date.now();
    const app = await build({ unusedUploadGraceMs: HOUR }, { now: () => now }, dialect, store);
    const { userId, headers } = await signedInUser(app);
    const url = await uploadOne(app, headers);
    await app.ctx.db.updateTable('users').set({ avatar: url }).where('id', '=', userId).execute();
    now += 2 * HOUR;
    // The avatar is replaced between the sweep's look and its note of what it saw.
    const isNamed = fileReferenceRepository.isNamed.bind(fileReferenceRepository);
    // Only the first look is altered. It takes the true answer, that the avatar names the file,
    // then clears the avatar and releases the upload, and finally returns the answer that has
    // meanwhile become outdated. Later calls go to the real method.
    const spy = vi.spyOn(fileReferenceRepository, 'isNamed').mockImplementationOnce(async (db, stored) => {
      const named = await isNamed(db, stored);
      await app.ctx.db.updateTable('users').set({ avatar: '' }).where('id', '=', userId).execute();
      // The direct table update above passes by the endpoint, so the release that goes with a
      // replaced avatar is made by hand.
      await uploadRepository.release(app.ctx.db, [stored]);
      return named;
    });
    // The outdated answer must not be written over the release. If it were, the upload would be
    // settled with no row left to let go of it, and the file would stay for good. The count of 1
    // shows that the same call still removes it.
    expect(await uploadCleanupService.removeUnused(app.ctx)).toBe(1);
    // The repository object is shared by the cases in this file, so the spy is undone before the
    // next one runs.
    spy.mockRestore();
    expect(await app.ctx.files.stat(storedNameOf(app.ctx.config, url)!)).toBeNull();
  });
});

describe.each(dialects)('uploads stored before they had owners, on %s', (dialect) => {
  it('become the user\'s whose rows name them; those no row names stay ownerless with the clean-up', async () => {
    // The rows are prepared before there is an app whose config could be asked, so the public
    // address is loaded on its own.
    const publicUrl = loadConfig({ NODE_ENV: 'test' }).publicUrl;
    // stored(1), for example, is the digit 1 written 32 times followed by .png.
    const stored = (n: number) => `${String(n).repeat(32)}.png`;
    const address = (n: number) => `${publicUrl}/files/${stored(n)}`;
    const now = Date.now();
    const ids: Record<string, number> = {};
    // The callback fills a database that has been migrated only part of the way. The remaining
    // migrations run when the app is built on it, and their effect on these rows is what the test
    // reads afterwards.
    const app = await buildOnPrepared(async (db) => {
      const { error } = await new Migrator({ db, provider: migrationProvider(dialect) }).migrateTo('0017_feed_page_notices');
      // Kysely's Migrator hands a failure back in its result and does not throw it, so without
      // this line the test would go on with a half-built schema.
      if (error) throw error;
      for (const who of ['a', 'b']) {
        ids[who] = (await db.insertInto('users').values(profiledUserValues(`1380000000${who === 'a' ? 1 : 2}`, now)).returning('id').executeTakeFirstOrThrow()).id;
      }
      // 1 in A's post and B's avatar, 2 in B's exercise, 3 and 4 in A's feedback, 5 A's food, 6 waiting, named by A's post, 7 waiting, named by nothing.
      await db.updateTable('users').set({ avatar: address(1) }).where('id', '=', ids.b).execute();
      await postRepository.insertPost(db, { userId: ids.a, content: '', status: 0, hotScore: 0, createdAt: now, files: [address(1), address(6)].map((url) => ({ type: 'image', url, fileName: 'a.png' })), topicIds: [] });
      await db.insertInto('feedback').values({ userId: ids.a, content: '反馈', contact: '1', files: JSON.stringify([address(3), address(4)].map((url) => ({ type: 'image', url, fileName: 'a.png' }))), createdAt: now }).execute();
      await db
        .insertInto('foods')
        .values({ ownerId: ids.a, classId: null, title: '自制燕麦', imageUrl: address(5), kcal: 389, protein: 16.9, fat: 6.9, carbohydrate: 66.3, dietaryFiber: 10.6, sort: 0, createdAt: now })
        .execute();
      await db.insertInto('exercises').values({ ownerId: ids.b, title: '跳绳', imageUrl: address(2), kcal: 300, minutes: 30, units: '分钟', sort: 0, createdAt: now }).execute();
      // Files 6 and 7 are the only ones with a row in uploads beforehand. Raw SQL sets just the
      // name and the time, so the row says nothing of an owner or of due.
      for (const n of [6, 7]) await sql`insert into uploads (name, created_at) values (${stored(n)}, ${now})`.execute(db);
    }, {}, dialect);
    const rows = await app.ctx.db.selectFrom('uploads').select(['name', 'ownerId', 'due']).orderBy('name').execute();
    // Files 1 to 5 had no uploads row and gain one, already settled with due 0 because a row names
    // them. Files 6 and 7 keep waiting with due 1, whether or not an owner was found. File 1 is
    // named by A's post and by B's avatar, and goes to A.
    expect(rows).toEqual([
      { name: stored(1), ownerId: ids.a, due: 0 },
      { name: stored(2), ownerId: ids.b, due: 0 },
      { name: stored(3), ownerId: ids.a, due: 0 },
      { name: stored(4), ownerId: ids.a, due: 0 },
      { name: stored(5), ownerId: ids.a, due: 0 },
      { name: stored(6), ownerId: ids.a, due: 1 },
      { name: stored(7), ownerId: null, due: 1 },
    ]);
  });
});
