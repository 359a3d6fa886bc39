/*
 * Runs the feedback form end to end against a fresh app for each test and dialect. A picture is
 * first uploaded over HTTP, its entry is sent on in the publish request, and the repository is
 * then read directly to see what was stored. Refusals are judged by their message, and by the user
 * having no rows afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { feedbackRepository } from '../src/repositories/feedback-repository.js';
import { build, call, dialects, signedInUser } from './helper.js';
import { multipartBody, pngBytes } from './media-fixtures.js';

/** Uploads one picture through the real upload road and answers its entry as the app sends it. */
async function uploaded(app: FastifyInstance, headers: Record<string, string>) {
  const body = multipartBody([{ filename: 'a.png', bytes: pngBytes }]);
  // The multipart headers are spread last so that their content type, which carries the boundary,
  // wins over one in the caller's headers.
  const res = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
  const [entry] = res.json().data as { fileType: string; url: string; originalFilename: string }[];
  // Renames the upload answer's fields to those `feedbackFiles` takes; the first test expects the
  // stored row to hold this same object.
  return { type: entry.fileType, url: entry.url, fileName: entry.originalFilename };
}

const publish = (app: FastifyInstance, payload: unknown, headers: Record<string, string>) =>
  call(app, { method: 'POST', url: '/api/app/feedback/publish', payload: payload as object, headers });

describe.each(dialects)('feedback on %s', (dialect) => {
  it('stores the feedback with the token user and the stored files', async () => {
    const app = await build({}, {}, dialect);
    const { headers, userId } = await signedInUser(app);
    const file = await uploaded(app, headers);
    const { body } = await publish(app, { content: '希望增加夜间模式', contact: '13900001111', feedbackFiles: [file], userId: 1 }, headers);
    expect(body.code).toBe(200);
    const [row] = await feedbackRepository.ofUser(app.ctx.db, userId);
    expect(row).toMatchObject({ userId, content: '希望增加夜间模式', contact: '13900001111', files: [file] });
  });

  it('refuses each broken form with its text and stores nothing', async () => {
    const app = await build({}, {}, dialect);
    const { headers, userId } = await signedInUser(app);
    const file = await uploaded(app, headers);
    const good = { content: '内容', contact: '微信 lumeva', feedbackFiles: [file] };
    // Each case spoils one field of `good`, so the expected text can only come from that field.
    // The limits are tested one past the edge: 501 characters against 500, five files against
    // four.
    const cases: [object, string][] = [
      [{ ...good, content: '   ' }, '请输入反馈内容'],
      [{ ...good, content: '字'.repeat(501) }, '反馈内容最多500个字'],
      [{ ...good, contact: '' }, '请输入联系方式'],
      [{ ...good, feedbackFiles: [] }, '请上传文件'],
      [{ ...good, feedbackFiles: [file, file, file, file, file] }, '最多上传4个文件'],
      [{ ...good, feedbackFiles: [{ ...file, url: 'https://elsewhere.example.com/a.png' }] }, '文件无效，请重新上传'],
      [{ ...good, feedbackFiles: [{ ...file, url: file.url.replace(/[0-9a-f]{32}/, 'f'.repeat(32)) }] }, '文件无效，请重新上传'],
      [{ ...good, feedbackFiles: [{ ...file, type: 'script' }] }, '文件无效，请重新上传'],
    ];
    for (const [payload, msg] of cases) expect((await publish(app, payload, headers)).body).toMatchObject({ msg });
    // Leaves the key out altogether, unlike the empty string above; here only the code 400 is
    // checked.
    const { contact, ...withoutContact } = good;
    void contact;
    expect((await publish(app, withoutContact, headers)).body.code).toBe(400);
    // Must run before the accepted post below, which would add a row.
    expect(await feedbackRepository.ofUser(app.ctx.db, userId)).toEqual([]);
    // 500 characters are taken, counted as characters, not UTF-16 units.
    expect((await publish(app, { ...good, content: '😀'.repeat(500) }, headers)).body.code).toBe(200);
  });
});
