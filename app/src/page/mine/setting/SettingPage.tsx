/*
 * Turns row records into list items under one title bar. A row's page element is built by rowPage
 * only when the row is tapped, and titles double as React keys, so they must differ within a list.
 */
import { rowPage, type RowRecord } from '../shared/row-record';
import { ListTitleItem } from '../shared/ListTitleItem';
import { TealTitleBar } from '../shared/TealTitleBar';
import './SettingPage.css';

/** A page of settings rows under a teal title bar ("账号设置"). */
export function SettingPage({ title, list }: { title: string; list: RowRecord[] }) {
  return (
    <div className="setting-page">
      <TealTitleBar title={title} />
      <div className="setting-page-rows">
        {list.map((row) => (
          <ListTitleItem key={row.title} title={row.title} icon={row.icon} page={() => rowPage(row)} />
        ))}
      </div>
    </div>
  );
}
