// The community's records as the server sends them. Every key may be missing; views fall back.

export interface UploadEntry {
  type?: string;
  url?: string;
  fileName?: string;
}

export interface PostRecord {
  id?: string;
  userId?: string;
  avatar?: string;
  nickname?: string;
  createDate?: string;
  isFollow?: string;
  content?: string;
  dynamicFiles?: UploadEntry[];
  topicTitle?: string[];
  isUpvote?: string;
  upvoting?: number;
  comment?: number | string;
  status?: string;
  isCollect?: string;
  [key: string]: unknown;
}

export interface ReplyRecord {
  id?: string;
  dynamicId?: string;
  userId?: string;
  avatarUrl?: string;
  username?: string;
  createDate?: string;
  content?: string;
  type?: string;
  replyToUsername?: string;
  [key: string]: unknown;
}

export interface CommentRecord extends ReplyRecord {
  isUpvote?: string;
  upvoting?: number;
  replies?: ReplyRecord[];
}

export interface TopicRecord {
  id?: string;
  topicTitle?: string;
  topicIntro?: string;
  topicImg?: string;
  isSelect?: boolean;
  [key: string]: unknown;
}

/** A server flag is set only when it is the text "0". */
export const isSet = (flag: unknown): boolean => flag === '0';

/** The id the is-self test needs when a post names no author. */
export const authorIdOf = (post: PostRecord): string => (post.userId === undefined || post.userId === null ? '100' : String(post.userId));
