import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { feedbackRepository } from '../src/repositories/feedback-repository.js';
import { build, call, dialects, signedInUser } from './helper.js';
import { isoMedia, multipartBody, pngBytes } from './media-fixtures.js';

async function uploadOne(app: FastifyInstance, headers: Record<string, string>, filename: string, bytes: Buffer) {
  const body = multipartBody([{ filename, bytes }]);
  const res = await app.inject({ method: 'POST', url: '/api/app/login/uploadList', payload: body.payload, headers: { ...headers, ...body.headers } });
  return (res.json().data as { url: string }[])[0].url;
}

describe.each(dialects)('stored files held to their bytes (%s)', (dialect) => {
  it.each([
    ['a picture declared a video', 'video', 'a.png', pngBytes],
    ['a video declared a picture', 'image', 'a.mp4', isoMedia('isom')],
  ])('refuses feedback with %s', async (_name, type, filename, bytes) => {
    const app = await build({}, {}, dialect);
    const { headers, userId } = await signedInUser(app);
    const url = await uploadOne(app, headers, filename, bytes);
    const { body } = await call(app, {
      method: 'POST',
      url: '/api/app/feedback/publish',
      headers,
      payload: { content: '问题', contact: '13900001111', feedbackFiles: [{ type, url, fileName: filename }] },
    });
    expect(body).toMatchObject({ code: 500, msg: '文件无效，请重新上传' });
    expect(await feedbackRepository.ofUser(app.ctx.db, userId)).toEqual([]);
  });
});
