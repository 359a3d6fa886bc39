/*
 * Keeps the chosen kind and frames the page around it. A tap on a kind tab sets currentTab, which
 * goes to AddFood as the kind of its lists and also tells the upload button which kind of form to
 * open.
 */
import { useState } from 'react';
import { LeftOutline, UploadOutline } from 'antd-mobile-icons';
import { nav } from '../../../platform/navigator';
import { ThemeContainer } from '../../../themeComponent/ThemeContainer';
import { openFoodInfoForm } from '../heat-links';
import { AddFood } from './AddFood';
import './food-browser.css';

/**
 * The position is the kind itself, 0 for food and 1 for exercise, and is passed on as that number,
 * so reordering the titles would attach them to the wrong lists and forms.
 */
const KINDS = ['食物', '运动'] as const;

/** The food and exercise browser: the kind tabs, the lists, the check-in bar and the custom item button. */
export function AddHeat({ initialTab }: { initialTab: 0 | 1 }) {
  // initialTab counts for the first render only; a later change of the prop does not move the tab.
  const [currentTab, setCurrentTab] = useState<0 | 1>(initialTab);
  return (
    <div className="add-heat">
      <ThemeContainer>
        <div className="add-heat-page">
          <header className="add-heat-bar">
            <button type="button" className="add-heat-back" aria-label="返回" onClick={() => nav.pop()}>
              <LeftOutline />
            </button>
            <div className="add-heat-kinds" role="tablist">
              {KINDS.map((title, i) => (
                <button
                  key={title}
                  type="button"
                  role="tab"
                  aria-selected={currentTab === i}
                  className={`add-heat-kind${currentTab === i ? ' selected' : ''}`}
                  onClick={() => setCurrentTab(i as 0 | 1)}
                >
                  {title}
                </button>
              ))}
            </div>
          </header>
          <AddFood kind={currentTab} />
          <button type="button" className="add-heat-upload" aria-label="上传" onClick={() => openFoodInfoForm(currentTab)}>
            <UploadOutline />
          </button>
        </div>
      </ThemeContainer>
    </div>
  );
}
