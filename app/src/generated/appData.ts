import { createElement, type ReactNode } from 'react';
import { AppOutline, ExclamationTriangleOutline, InformationCircleOutline, MessageOutline, SetOutline, TeamOutline } from 'antd-mobile-icons';

/**
 * A row of the profile tab's tables: its title, its icon (may be absent) and the page it opens, as a
 * route name with that page's parameters. The names are registered by the profile area
 * (`page/mine/mine-routes`), which turns a row into its page.
 */
export interface RowRecord {
  title: string;
  icon?: ReactNode;
  route: string;
  params?: unknown;
}

const icon = (Icon: typeof SetOutline) => createElement(Icon);

/** The profile tab's row tables. Each call builds new rows; nothing is kept. */
export const appDataClass = {
  getShopGroups(): RowRecord[] {
    return [{ title: '个人主页', icon: icon(AppOutline), route: 'UserFansPage' }];
  },

  getSettingsGroups(): RowRecord[] {
    return [
      {
        title: '账号设置',
        icon: icon(SetOutline),
        route: 'SettingPage',
        params: { title: '账号设置', list: appDataClass.getAccoutSetting() },
      },
      { title: '常见问题', icon: icon(ExclamationTriangleOutline), route: 'QuestionInfoPage', params: { title: '帮助' } },
      { title: '联系客服', icon: icon(MessageOutline), route: 'CustomerPage' },
      { title: '关于我们', icon: icon(InformationCircleOutline), route: 'AboutPage' },
      { title: '用户反馈', icon: icon(TeamOutline), route: 'FeedBack' },
    ];
  },

  getAccoutSetting(): RowRecord[] {
    return [
      { title: '编辑资料', route: 'EditUserInfo' },
      { title: '修改手机', route: 'EditTelephone' },
      { title: '修改密码', route: 'EditPassword', params: { isLogin: true } },
      { title: '注销账号', route: 'CancelAccount' },
    ];
  },
};
