/*
 * Brings databases to an earlier schema, lets the current server or migrator finish the job, and
 * checks what became of the community author's account. The first test prepares an author and a
 * post at migration 0008, optionally alters the account, closes the connection, and starts the
 * server on the same database. The other two check that repeated seeding keeps a single system
 * account, and that migration 0009 can be applied after the rest. Folders, databases and servers
 * opened on the way are registered in one shared list, which is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { hashPassword } from '../src/lib/password.js';
import { postRepository } from '../src/repositories/post-repository.js';
import { applySeed } from '../src/db/seed/index.js';
import { EMPTY_PROFILE, userRepository } from '../src/repositories/user-repository.js';
import { build, dialects, freshPostgres } from './helper.js';

const OLD_OPEN_ID = 'lumeva-community-team';
const ATTACKER_PHONE = '13811112222';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Splicing empties the list, so the next test does not run these steps again. The reversed order
  // undoes the latest step first: a server or connection closes before its database is dropped and
  // its folder removed.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** A database as the release before this fix left it: migrated to 0008, with its seed's author. */
async function databaseOfTheOldSeed(dialect: 'sqlite' | 'postgres') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-migration-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const pg = dialect === 'postgres' ? await freshPostgres() : undefined;
  if (pg) cleanups.push(pg.drop);
  const options = { dataDir: dir, databaseUrl: pg?.url ?? '' };
  const { db } = openDatabase(options);
  // Kysely's migrator reports a failure in its result instead of throwing, so the error has to be
  // rethrown or the test would go on with a half-built schema.
  const { error } = await new Migrator({ db, provider: migrationProvider(dialect) }).migrateTo('0008_profile');
  if (error) throw error;
  const now = Date.now();
  // The old seed's author, exactly as it was made: a fixed openId and no phone.
  const { id } = await db
    .insertInto('users')
    .values({
      phone: '',
      passwordHash: await hashPassword('thrown-away'),
      openId: OLD_OPEN_ID,
      nickName: 'Lumeva小助手',
      ...EMPTY_PROFILE,
      signature: '每天一点点，健康瘦下来。',
      firstLanding: 0,
      createdAt: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The post gives the migration something to preserve: later the test checks that posts still
  // belong to this same author id.
  await postRepository.insertPost(db, { userId: id, content: '欢迎来到 Lumeva 社区！', status: 0, hotScore: 1, createdAt: now, files: [], topicIds: [] });
  // The connection is handed over open. The caller has to destroy it before starting a server with
  // the returned options, which lead to the same database.
  return { db, options, authorId: id };
}

/** What an attacker did on that release: bound a phone through setPhone, set a password, kept a session. */
async function takeOver(db: Db, authorId: number) {
  // Only phone, nickname, avatar and password change here. The openId and signature stay as
  // seeded, so the row can still be recognised by its openId.
  await db
    .updateTable('users')
    .set({ phone: ATTACKER_PHONE, nickName: '攻击者', avatar: 'https://evil.example/a.png', passwordHash: await hashPassword('attacker1') })
    .where('id', '=', authorId)
    .execute();
  // The session has an hour left (3600_000 ms), so when the test later finds the table empty, that
  // is not because the session had run out.
  await db.insertInto('sessions').values({ tokenHash: 'attacker-session', userId: authorId, createdAt: Date.now(), expiresAt: Date.now() + 3600_000 }).execute();
}

describe.each(dialects)('the community author of an old database (%s)', (dialect) => {
  // Both rows share one set of expectations: whatever state the account was in before, the result
  // has to be the same.
  it.each([
    ['as the old seed left it', false],
    ['after a takeover', true],
  ])('becomes a system account %s, keeps its posts and cannot be signed into or bound', async (_name, takenOver) => {
    const { db, options, authorId } = await databaseOfTheOldSeed(dialect);
    if (takenOver) await takeOver(db, authorId);
    await db.destroy();

    // Starting the server is the only step between the old rows and the checks below, so the
    // upgrade has to happen during startup.
    const app = await buildServer(loadConfig({ NODE_ENV: 'test' }, { ...options, appDir: '' }));
    cleanups.push(() => app.close());
    const users = await app.ctx.db.selectFrom('users').selectAll().execute();
    // The seed found its author again and made no second one.
    expect(users).toHaveLength(1);
    // The id must survive, since the posts refer to it. After a takeover, the nickname and avatar
    // must also be back to the author's own values.
    expect(users[0]).toMatchObject({ id: authorId, isSystem: 1, phone: '', nickName: 'Lumeva小助手', avatar: '', signature: '每天一点点，健康瘦下来。' });
    expect(users[0].openId).not.toBe(OLD_OPEN_ID);
    expect(await app.ctx.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    const posts = await app.ctx.db.selectFrom('posts').select('userId').execute();
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.userId === authorId)).toBe(true);

    const signIn = await app.inject({ method: 'POST', url: '/api/app/login/login', payload: { username: ATTACKER_PHONE, password: 'attacker1' } });
    // The outcome is read from the code in the JSON body, not from the HTTP status.
    expect(signIn.json().code).not.toBe(200);
    await app.inject({ method: 'POST', url: '/api/app/login/sendSms', payload: { phone: ATTACKER_PHONE } });
    // The real code is fetched from the test route, so a refused binding below cannot be put down
    // to a wrong code.
    const code = (await app.inject({ method: 'GET', url: `/api/test/sms/${ATTACKER_PHONE}` })).json().data.code;
    // Both the former openId and the one the account holds now are tried, so replacing the value
    // is not enough: binding has to be refused for the new one too.
    for (const openId of [OLD_OPEN_ID, users[0].openId]) {
      const bind = await app.inject({ method: 'POST', url: '/api/app/login/setPhone', payload: { phone: ATTACKER_PHONE, smsCode: code, openId } });
      expect(bind.json().code).not.toBe(200);
    }
    // The attacker's number signs in to an account of its own, never to the author.
    const own = await app.inject({ method: 'POST', url: '/api/app/login/loginByPhone', payload: { phone: ATTACKER_PHONE, smsCode: code } });
    expect(own.json().data.loginUser.userId).not.toBe(authorId);
  });

  it('holds one system account however many seeds run', async () => {
    const app = await build({}, {}, dialect);
    const author = await app.ctx.db.selectFrom('users').selectAll().where('isSystem', '=', 1).executeTakeFirstOrThrow();
    // The id is left out and the openId replaced, so a clash on either of those cannot be what
    // stops the second insert. The expected undefined also means that the call returns quietly,
    // without throwing.
    const { id: _id, ...row } = author;
    // What a second instance seeding at the same moment would try.
    expect(await userRepository.insertSystemAccount(app.ctx.db, { ...row, openId: 'system:another' })).toBeUndefined();
    await applySeed(app.ctx);
    // Comparing ids shows that the existing account was kept, not removed and replaced by a new
    // one.
    expect(await app.ctx.db.selectFrom('users').select('id').where('isSystem', '=', 1).execute()).toEqual([{ id: author.id }]);
  });

  it('joins a database that already ran a later migration', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-migration-'));
    cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const pg = dialect === 'postgres' ? await freshPostgres() : undefined;
    if (pg) cleanups.push(pg.drop);
    const { db } = openDatabase({ dataDir: dir, databaseUrl: pg?.url ?? '' });
    cleanups.push(() => db.destroy());
    const all = await migrationProvider(dialect).getMigrations();
    // Taking 0009 out of the set lets the first migrator run the others, including those whose
    // names sort after it, and leaves a gap in the history.
    const { '0009_system_account': _ours, ...others } = all;
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => others } }).migrateToLatest();
    if (error) throw error;
    // Kysely by default refuses a pending migration that sorts before one already run, so this
    // call has to allow for the gap.
    await migrateToLatest(db, dialect);
    // Naming both columns makes the query fail if either is missing. The result is empty because
    // no seed has run on this database.
    expect(await db.selectFrom('users').select(['isSystem', 'phoneWaitUntil']).execute()).toEqual([]);
  });
});
