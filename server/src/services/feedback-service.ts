/*
 * Takes in a user's feedback: a text, a contact and one to four uploaded files. `publish` counts
 * the write, checks the text and contact, then passes the files through `checkFiles`. A failed
 * check throws, so the insert at the end runs only once everything has passed.
 */
import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { OWN_FILES_ONLY, storedMediaService } from './stored-media-service.js';
import { countWrite } from './write-limits.js';
import { feedbackRepository, type FeedbackFile } from '../repositories/feedback-repository.js';

export const FEEDBACK_MAX_CHARS = 500;
export const FEEDBACK_MAX_FILES = 4;

export interface FeedbackBody {
  content: string;
  contact: string;
  feedbackFiles: { type?: string; url?: string; fileName?: string }[];
}

/** Only files that this server stored and still holds, of the kind their bytes are: feedback never points elsewhere. */
async function checkFiles(ctx: AppContext, userId: number, files: FeedbackBody['feedbackFiles']): Promise<FeedbackFile[]> {
  if (!files.length) throw refuse('请上传文件');
  if (files.length > FEEDBACK_MAX_FILES) throw refuse(`最多上传${FEEDBACK_MAX_FILES}个文件`);
  await storedMediaService.assertOwnUploads(ctx, userId, files.map((file) => file.url), OWN_FILES_ONLY);
  const checked: FeedbackFile[] = [];
  for (const file of files) {
    const url = file.url ?? '';
    if (!(await storedMediaService.isStoredOfKind(ctx, file.type, url))) throw refuse('文件无效，请重新上传');
    // The cast rests on the kind check above; `fileName` is kept as the client sent it.
    checked.push({ type: file.type as 'image' | 'video', url, fileName: file.fileName ?? '' });
  }
  return checked;
}

export const feedbackService = {
  async publish(ctx: AppContext, userId: number, body: FeedbackBody) {
    // Counted before the checks, so a submission refused below has already been counted.
    await countWrite(ctx, userId, 'feedback');
    const content = body.content.trim();
    if (!content) throw refuse('请输入反馈内容');
    // Spreading counts code points, so an emoji stored as a surrogate pair is 1, not 2. The
    // untrimmed text is measured because that is what gets inserted: 499 letters and two trailing
    // spaces make 501 and are refused.
    if ([...body.content].length > FEEDBACK_MAX_CHARS) throw refuse(`反馈内容最多${FEEDBACK_MAX_CHARS}个字`);
    const contact = body.contact.trim();
    if (!contact) throw refuse('请输入联系方式');
    const files = await checkFiles(ctx, userId, body.feedbackFiles);
    await feedbackRepository.insert(ctx.db, { userId, content: body.content, contact, files, createdAt: ctx.now() });
  },
};
