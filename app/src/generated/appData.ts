import { createElement } from 'react';
import { AppOutline, ExclamationTriangleOutline, InformationCircleOutline, MessageOutline, SetOutline, TeamOutline } from 'antd-mobile-icons';
import { MineApi } from '../apis/MineApi';
import { QuestionInfoPage } from '../component/QuestionInfoPage';
import { AboutPage } from '../page/mine/about/AboutPage';
import { CancelAccount } from '../page/mine/cancel-account/CancelAccount';
import { CustomerPage } from '../page/mine/customer/CustomerPage';
import { EditPassword } from '../page/mine/edit-password/EditPassword';
import { FeedBack } from '../page/mine/feedback/FeedBack';
import { EditTelephone } from '../page/mine/phone-change/EditTelephone';
import { EditUserInfo } from '../page/mine/profile-edit/EditUserInfo';
import { SettingPage } from '../page/mine/setting/SettingPage';
import type { RowRecord } from '../page/mine/shared/row-record';
import { UserFansPage } from '../page/mine/user-home/UserFansPage';


const icon = (Icon: typeof SetOutline) => createElement(Icon);

/** The profile tab's row tables. Each call builds new rows with new pages; nothing is kept. */
export const appDataClass = {
  getShopGroups(): RowRecord[] {
    return [{ title: '个人主页', icon: icon(AppOutline), page: createElement(UserFansPage) }];
  },

  getSettingsGroups(): RowRecord[] {
    return [
      {
        title: '账号设置',
        icon: icon(SetOutline),
        page: createElement(SettingPage, { title: '账号设置', list: appDataClass.getAccoutSetting() }),
      },
      {
        title: '常见问题',
        icon: icon(ExclamationTriangleOutline),
        page: createElement(QuestionInfoPage, {
          title: '帮助',
          fetchList: (params, callback) => new MineApi().question(params, callback),
        }),
      },
      { title: '联系客服', icon: icon(MessageOutline), page: createElement(CustomerPage) },
      { title: '关于我们', icon: icon(InformationCircleOutline), page: createElement(AboutPage) },
      { title: '用户反馈', icon: icon(TeamOutline), page: createElement(FeedBack) },
    ];
  },

  getAccoutSetting(): RowRecord[] {
    return [
      { title: '编辑资料', page: createElement(EditUserInfo) },
      { title: '修改手机', page: createElement(EditTelephone) },
      { title: '修改密码', page: createElement(EditPassword, { isLogin: true }) },
      { title: '注销账号', page: createElement(CancelAccount) },
    ];
  },
};
