import { useEffect, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { MineApi } from '../../../apis/MineApi';
import { settings } from '../../../config/settings';
import { showWebSheet } from '../../../component/AgreementSheet';
import { TealTitleBar } from '../shared/TealTitleBar';
import './AboutPage.css';

type About = Record<string, unknown>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One row: the title, then the value in grey, or an arrow when the value is empty. */
function AboutRow({ title, value, onTap }: { title: string; value: string | null; onTap?: () => void }) {
  return (
    <div className={`about-row${onTap ? ' about-row-link' : ''}`} role={onTap ? 'button' : undefined} onClick={onTap}>
      <span className="about-row-title">{title}</span>
      {value === '' ? <RightOutline className="about-row-arrow" /> : <span className="about-row-value">{value}</span>}
    </div>
  );
}

/** "关于": the app icon, the two agreement links and what the server's settings say about the app. */
export function AboutPage() {
  const [about, setAbout] = useState<About | null>(null);

  useEffect(() => {
    let alive = true;
    void new MineApi().setting((data) => {
      if (data !== false && alive) setAbout((data ?? {}) as About);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Until the settings arrive the links open the server's own pages and the values stay blank.
  const link = (key: string, fallback: string) => () => showWebSheet(text(about?.[key]) || `${settings.serverUrl}${fallback}`);
  const value = (key: string) => (about ? text(about[key]) : null);

  return (
    <div className="about-page">
      <TealTitleBar title="关于" />
      <div className="about-body">
        <img className="about-icon" src="/assets/icon/app_icon.png" alt="Lumeva" />
        <div className="about-card">
          <AboutRow title="用户协议" value="" onTap={link('userAgreement', '/user.html')} />
          <AboutRow title="隐私政策" value="" onTap={link('privacyPolicy', '/secret.html')} />
          <AboutRow title="应用版本" value={` ${about ? text(about.versionNumber) : ''}`} />
          <AboutRow title="备案号" value={value('recordNumber')} />
          <AboutRow title="客服电话" value={value('contactUs')} />
          <AboutRow title="公司名称" value={value('companyName')} />
        </div>
      </div>
    </div>
  );
}
