import { ok } from '../http/envelope.js';
import { FEEDBACK_MAX_CHARS, feedbackService, type FeedbackBody } from '../services/feedback-service.js';
import type { Routes } from './route-types.js';

const file = {
  type: 'object',
  properties: {
    type: { type: 'string', maxLength: 10 },
    url: { type: 'string', maxLength: 1000 },
    fileName: { type: 'string', maxLength: 255 },
  },
} as const;

export const feedbackRoutes: Routes = (app, ctx) => {
  // Counts and emptiness are the service's to refuse, with the texts the form shows.
  app.post<{ Body: FeedbackBody }>(
    '/app/feedback/publish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'contact', 'feedbackFiles'],
          properties: {
            // Characters, not UTF-16 units: the service counts them; this only bounds the request.
            content: { type: 'string', maxLength: FEEDBACK_MAX_CHARS * 2, title: '反馈内容' },
            contact: { type: 'string', maxLength: 100, title: '联系方式' },
            feedbackFiles: { type: 'array', maxItems: 20, items: file },
          },
        },
      },
    },
    async (request) => {
      await feedbackService.publish(ctx, request.userId, request.body);
      return ok(true, '提交成功');
    },
  );
};
