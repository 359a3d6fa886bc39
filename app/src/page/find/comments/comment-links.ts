/*
 * Opens the comment page on the navigator and hands back the promise that `nav.push` returns.
 */
import { createElement } from 'react';
import { nav } from '../../../platform/navigator';
import type { CommentRecord } from '../shared/records';
import { CommentInfoPage } from './CommentInfoPage';

export function openCommentPage(comment: CommentRecord): Promise<unknown> {
  return nav.push(createElement(CommentInfoPage, { comment }));
}
