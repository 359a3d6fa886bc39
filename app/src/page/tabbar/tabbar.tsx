import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { AddOutline, FireFill, UserOutline } from 'antd-mobile-icons';
import { ThemeContainer } from '../../themeComponent/ThemeContainer';
import { HomeIcon } from './HomeIcon';
import './tabbar.css';

// Each tab loads on first selection, so the first screen stays small.
const tabs: { label: string; icon: ComponentType<{ fontSize?: number | string }>; page: LazyExoticComponent<ComponentType> }[] = [
  { label: '首页', icon: HomeIcon, page: lazy(() => import('../home/Home')) },
  { label: '热量', icon: FireFill, page: lazy(() => import('../heat/Heat')) },
  { label: '发现', icon: AddOutline, page: lazy(() => import('../find/Find')) },
  { label: '我的', icon: UserOutline, page: lazy(() => import('../mine/Mine')) },
];

/** The signed-in home screen: the selected tab's page above a bottom bar of four tabs. */
export function Tabbar({ initialIndex }: { initialIndex?: number }) {
  const [index, setIndex] = useState(initialIndex ?? 0);
  const _onItemTapped = (i: number) => setIndex(i);
  // Only the selected page is mounted: a tab starts afresh each time it is selected.
  const Page = tabs[index].page;
  return (
    <div className="tabbar">
      <div className="tabbar-body">
        <ThemeContainer>
          <Suspense fallback={null}>
            <Page key={index} />
          </Suspense>
        </ThemeContainer>
      </div>
      <nav className="tabbar-bar" role="tablist">
        {tabs.map(({ label, icon: Icon }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={label}
            className={`tabbar-item${i === index ? ' selected' : ''}`}
            onClick={() => _onItemTapped(i)}
          >
            <Icon fontSize={24} />
            {/* The shifting style: only the selected item shows its label. */}
            {i === index && <span className="tabbar-label">{label}</span>}
          </button>
        ))}
      </nav>
    </div>
  );
}
