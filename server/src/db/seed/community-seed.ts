/*
 * Fills the community with its topic classes, its topics and a first handful of posts. Classes go
 * in first because a topic stores its class's id, and topics go in before posts because a post is
 * tied to topics by their ids; both links are looked up by Chinese name. Classes and topics are
 * handled on each run, while the posts are written just by the run that creates the system
 * account.
 */
import { randomUUID } from 'node:crypto';
import type { AppContext } from '../../context.js';
import { postRepository } from '../../repositories/post-repository.js';
import { topicRepository } from '../../repositories/topic-repository.js';
import { EMPTY_PROFILE, userRepository } from '../../repositories/user-repository.js';
import { hotScore } from '../../services/post-service.js';

/**
 * The position becomes the sort value: 饮食 0, 运动 1, 生活 2. A topic's `className` must match one of
 * these exactly, or the topic falls back to class id 0.
 */
const classes = ['饮食', '运动', '生活'];

// Covers are drawn by server/scripts/make-topic-covers.mjs into server/public/images/topics/.
const topics: { title: string; intro: string; cover: string; className: string }[] = [
  { title: '轻断食打卡', intro: '16:8、14:10还是5:2？晒出你今天的断食时长，和大家一起坚持下去。', cover: 'fasting', className: '饮食' },
  { title: '减脂餐分享', intro: '高蛋白、低油低糖也能好吃，分享你的一日三餐和做法。', cover: 'meals', className: '饮食' },
  { title: '每天八杯水', intro: '喝够水有助于代谢和控制食欲，记录你今天喝了多少水。', cover: 'water', className: '饮食' },
  { title: '早餐吃什么', intro: '一顿好早餐让上午不犯困也不嘴馋，晒晒你的早餐搭配。', cover: 'breakfast', className: '饮食' },
  { title: '健康零食', intro: '嘴馋的时候吃什么？坚果、酸奶、水果……分享你的低卡零食清单。', cover: 'snacks', className: '饮食' },
  { title: '低卡食谱', intro: '少油少糖的家常做法，热量低、做法简单，一起把减脂餐吃出花样。', cover: 'recipes', className: '饮食' },
  { title: '居家运动', intro: '不去健身房也能动起来：跳绳、开合跳、瑜伽，分享你的居家训练计划。', cover: 'home-workout', className: '运动' },
  { title: '夜跑俱乐部', intro: '下班后的五公里，记录配速和心情，约上同城的跑友一起出发。', cover: 'running', className: '运动' },
  { title: '瑜伽拉伸', intro: '久坐一天肩颈发紧？每天十分钟拉伸，分享你喜欢的动作和体式。', cover: 'yoga', className: '运动' },
  { title: '万步打卡', intro: '今天走够一万步了吗？晒出步数，日常走路也是好运动。', cover: 'steps', className: '运动' },
  { title: '平台期怎么破', intro: '体重连续几周不动了？聊聊你调整饮食和运动、走出平台期的经验。', cover: 'plateau', className: '生活' },
  { title: '早睡早起', intro: '睡眠不足更容易饿、更难瘦，一起调整作息，记录你的入睡时间。', cover: 'sleep', className: '生活' },
  { title: '每日称重', intro: '固定时间称一称，看见每一点变化，也别为一天的波动焦虑。', cover: 'weigh-in', className: '生活' },
  { title: '减脂心情', intro: '坚持的开心、反弹的沮丧，都可以在这里说一说，互相打打气。', cover: 'mood', className: '生活' },
];

/**
 * `topics` holds topic titles spelled as above, and `picture` the name of a cover drawing, reused
 * as the post's image.
 */
const posts: { content: string; topics: string[]; hoursAgo: number; picture?: string }[] = [
  { content: '欢迎来到 Lumeva 社区！在这里记录你的断食、饮食和运动，也看看大家是怎么坚持的。发动态时可以带上话题，让同路人找到你。', topics: ['轻断食打卡'], hoursAgo: 30 },
  { content: '今天的减脂午餐：糙米饭半碗、清炒西兰花、香煎鸡胸肉，再来一碗番茄蛋汤，一共不到500千卡。', topics: ['减脂餐分享', '低卡食谱'], hoursAgo: 20, picture: 'meals' },
  { content: '晚饭后散步四十分钟，今天一共走了12000步。慢慢来，比较快。', topics: ['万步打卡'], hoursAgo: 12 },
  { content: '体重卡在同一个数字两周了，这周把晚饭提前到6点，加了两次跳绳，周末再称一次看看。', topics: ['平台期怎么破', '每日称重'], hoursAgo: 6 },
  { content: '起床先喝一杯温水，上午再喝三杯，水杯放在桌上最容易想起来。今天你喝够八杯了吗？', topics: ['每天八杯水'], hoursAgo: 2, picture: 'water' },
];

/** Topic classes, topics with covers, and a few posts of the community team so the feed is not empty. */
export async function seedCommunity(ctx: AppContext): Promise<void> {
  // One instant for the whole run, so the posts keep exact distances from each other.
  const now = ctx.now();
  await topicRepository.insertMissingClasses(ctx.db, classes.map((systematicName, sort) => ({ systematicName, sort })));
  // Read back after the insert, so classes stored by an earlier run are in the map too.
  const classIds = await topicRepository.classIdsByName(ctx.db);
  await topicRepository.upsertSeedTopics(
    ctx.db,
    topics.map((t, sort) => ({
      topicTitle: t.title,
      topicIntro: t.intro,
      topicImg: `/images/topics/${t.cover}.svg`,
      classificationId: classIds.get(t.className) ?? 0,
      sort,
      createdAt: now,
    })),
  );

  // The account marks the posts as done: once it is found, later changes to `posts` do not reach
  // this database. Topics were handled above, so they still do.
  if (await userRepository.findSystemAccount(ctx.db)) return;
  // A system account: no phone, no password hash of ours and an openId nobody is handed, and the
  // account services refuse it besides.
  const userId = await userRepository.insertSystemAccount(ctx.db, {
    isSystem: 1,
    phone: '',
    passwordHash: '!',
    openId: `system:${randomUUID()}`,
    nickName: 'Lumeva小助手',
    ...EMPTY_PROFILE,
    signature: '每天一点点，健康瘦下来。',
    firstLanding: 0,
    createdAt: now,
  });
  // Another instance made the team (and so its posts) in the meantime.
  if (userId === undefined) return;
  // Titles are turned into ids here, after the topics were stored.
  const topicIds = await topicRepository.idsByTitle(ctx.db);
  for (const p of posts) {
    // Hours to milliseconds: `hoursAgo` 30 puts the post 108,000,000 ms before `now`. The hot
    // score below is worked out from this same instant.
    const createdAt = now - p.hoursAgo * 3600 * 1000;
    // A title without an id adds nothing to `topicIds`, since `flatMap` flattens the empty list
    // away; the post is still stored.
    await postRepository.insertPost(ctx.db, {
      userId,
      content: p.content,
      status: 0,
      hotScore: hotScore(0, 0, createdAt),
      createdAt,
      files: p.picture ? [{ type: 'image', url: `/images/topics/${p.picture}.svg`, fileName: `${p.picture}.svg` }] : [],
      topicIds: p.topics.flatMap((t) => topicIds.get(t) ?? []),
    });
  }
}
