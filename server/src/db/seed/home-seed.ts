/*
 * Hands five starter topics to the weight repository, numbered in list order and sharing one
 * creation time.
 */
import type { AppContext } from '../../context.js';
import { weightRepository } from '../../repositories/weight-repository.js';

// The first topics of the community; the home tab teases the first of them.
const topics = [
  {
    topicTitle: '轻断食打卡',
    topicIntro: '16:8、14:10还是5:2？晒出你今天的断食时长，和大家一起坚持下去。',
  },
  {
    topicTitle: '减脂餐分享',
    topicIntro: '高蛋白、低油低糖也能好吃，分享你的一日三餐和做法。',
  },
  {
    topicTitle: '平台期怎么破',
    topicIntro: '体重连续几周不动了？聊聊你调整饮食和运动、走出平台期的经验。',
  },
  {
    topicTitle: '每天八杯水',
    topicIntro: '喝够水有助于代谢和控制食欲，记录你今天喝了多少水。',
  },
  {
    topicTitle: '居家运动',
    topicIntro: '不去健身房也能动起来：跳绳、开合跳、瑜伽，分享你的居家训练计划。',
  },
];

export async function seedHome(ctx: AppContext): Promise<void> {
  const createdAt = ctx.now();
  // Class id 0 stands in for a class here. The community seed, run later by `applySeed`, lists
  // these same titles with covers and classes, so keep the titles identical.
  await weightRepository.insertMissingTopics(
    ctx.db,
    topics.map((t, i) => ({ ...t, topicImg: '', classificationId: 0, sort: i, createdAt })),
  );
}
