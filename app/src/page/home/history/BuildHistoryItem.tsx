/*
 * Lays out one weight record from texts the caller has already prepared, the icon included. It
 * formats no date and fills in no missing value; the one thing it derives is the BMI class.
 */
import type { ReactNode } from 'react';
import { bmiClass } from './bmi-class';
import './WeightHistory.css';

/** One weight record: its date, then a card of period and time, weight, and BMI with its class. */
export function BuildHistoryItem({ date, time, weight, bmi, icon }: { date: string; time: string; weight: string; bmi: string; icon: ReactNode }) {
  // The chip takes both its text and its colour from this class. When bmiClass yields nothing, the
  // chip is left out and the BMI number stands alone.
  const cls = bmiClass(bmi);
  return (
    <div className="history-item" data-testid="history-item">
      <div className="history-item-date">{date}</div>
      <div className="history-item-card">
        <span className="history-item-tag">手动记录</span>
        <div className="history-item-col">
          <span className="history-item-icon">{icon}</span>
          <span>{time}</span>
        </div>
        <div className="history-item-col">
          <span className="history-item-label">体重</span>
          <span>{`${weight} 斤`}</span>
        </div>
        <div className="history-item-col">
          <span className="history-item-label">BMI</span>
          <span>
            {bmi}
            {cls && (
              <span className="history-item-chip" style={{ background: cls.color }}>
                {cls.text}
              </span>
            )}
          </span>
        </div>
      </div>
    </div>
  );
}
