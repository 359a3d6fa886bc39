/*
 * Shows the records its parent passes in, as a short preview or in full, and lets single ones be
 * deleted. A delete goes to the server first; on success onChanged asks the parent to reload, and
 * the row goes when new waterRecords arrive. Nothing is removed from the list here.
 */
import { useState } from 'react';
import { HealthApi } from '../../../apis/HealthApi';
import { Empty } from '../../../component/public/Empty';
import { Loading } from '../../../utils/Loading';
import { Throttle } from '../../../utils/Throttle';
import { WaterDropIcon } from '../water-card/water-icons';
import './WaterPage.css';

const COLLAPSED_ROWS = 3;

/** "喝水记录": the day's records, three until expanded; in editing mode each row can be deleted. */
export function DrinkWaterLog({ waterRecords, onChanged }: { waterRecords: Record<string, unknown>[]; onChanged: () => void }) {
  const [expanded, setExpanded] = useState(false);
  // A delete leaves this on, so several rows can be removed one after another; only the header
  // button switches it.
  const [editing, setEditing] = useState(false);
  const [throttle] = useState(() => new Throttle(1000));

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (waterRecords.length === 0) return <Empty text="暂无记录" />;

  const remove = (id: unknown) =>
    throttle.run(() => {
      void new HealthApi().deleteWaterRecord(String(id), (result) => {
        // On a failed delete there is neither message nor reload, so the row stays.
        if (result === false) return;
        Loading.showSuccess('删除成功');
        onChanged();
      });
    });

  // With five records the preview holds the first three; with two, slice simply returns both.
  const rows = expanded ? waterRecords : waterRecords.slice(0, COLLAPSED_ROWS);
  return (
    <div className="water-log">
      <div className="water-log-header">
        <span className="water-log-title">喝水记录</span>
        <button type="button" className="water-log-text-button" onClick={() => setEditing(!editing)}>
          {editing ? '取消' : '编辑'}
        </button>
      </div>
      {rows.map((record, i) => (
        <div className="water-log-row" key={String(record.id ?? i)}>
          <span className="water-log-icon">
            <WaterDropIcon color="#81D4FA" outline />
          </span>
          <div className="water-log-texts">
            <span className="water-log-amount">{`${String(record.drinkValue ?? 0)}ml`}</span>
            <span className="water-log-time">{String(record.createTime ?? 0)}</span>
          </div>
          {editing && (
            <button type="button" className="water-log-delete" aria-label="删除记录" onClick={() => remove(record.id)}>
              −
            </button>
          )}
        </div>
      ))}
      <button type="button" className="water-log-text-button water-log-expand" onClick={() => setExpanded(!expanded)}>
        {expanded ? '收起' : '展开'}
      </button>
    </div>
  );
}
