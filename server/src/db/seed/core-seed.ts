/*
 * Stores the default settings and the help questions through their repositories, settings first.
 * Both lists are constants here, and a question's place in its list decides its sort value.
 */
import type { AppContext } from '../../context.js';
import { settingsRepository } from '../../repositories/settings-repository.js';
import { helpQuestionRepository } from '../../repositories/help-question-repository.js';

/**
 * The property names are the setting keys as stored, so renaming one makes a new setting instead
 * of changing the old one.
 */
const settings = {
  userAgreement: '/user.html',
  privacyPolicy: '/secret.html',
  versionNumber: '1.0.0',
  recordNumber: '浙ICP备2026000001号-1A',
  contactUs: 'service@lumeva.cn',
  companyName: '杭州轻盈健康科技有限公司',
  customerPhone: '400-826-2026',
  customerUrl: '/images/customer_qr.png',
};

/**
 * Answers are HTML, so text added here needs its tags closed and special characters escaped.
 */
const helpQuestions = [
  {
    question: '如何记录今天的体重？',
    answer:
      '<p>在<b>首页</b>的体重卡片上点击“记录体重”，用数字键盘输入体重（单位：斤，最多一位小数），点击确定即可。</p><p>如需补记其他时间的体重，可先点击“记录时间”选择日期和时段。</p>',
  },
  {
    question: '轻断食计划怎么开始？',
    answer:
      '<p>在首页的断食卡片中选择一种轻断食模式（例如 16:8），再设置每天开始进食的时间。</p><p>之后首页会实时显示当前处于<b>进食期</b>还是<b>断食期</b>，以及已经过去的时间。</p>',
  },
  {
    question: '每日热量预算是怎么算出来的？',
    answer:
      '<p>每日热量预算根据你的性别、年龄、身高、体重和减重目标估算基础代谢与日常消耗，再减去适当的热量缺口得出。</p><p>记录的饮食会消耗预算，记录的运动会增加可摄入的热量。</p>',
  },
  {
    question: '忘记密码怎么办？',
    answer: '<p>在登录页选择“密码登录”，点击“忘记密码”，通过手机短信验证码即可重新设置密码。</p>',
  },
  {
    question: '如何修改绑定的手机号？',
    answer: '<p>进入<b>我的 → 账号设置 → 修改手机号</b>，先验证当前手机号的短信验证码，再填写新的手机号。</p>',
  },
  {
    question: '发布的动态为什么没有通过？',
    answer:
      '<p>为了维护良好的社区氛围，所有文字、图片和视频在发布前都会经过内容审核。含有违规内容的动态无法发布，请修改后重试。</p>',
  },
];

export async function seedCore(ctx: AppContext): Promise<void> {
  await settingsRepository.insertMissing(ctx.db, settings);
  // The index is the sort value: the six questions get 0 to 5, so inserting one in the middle
  // shifts those after it.
  await helpQuestionRepository.insertMissing(
    ctx.db,
    helpQuestions.map((q, i) => ({ ...q, sort: i })),
  );
}
