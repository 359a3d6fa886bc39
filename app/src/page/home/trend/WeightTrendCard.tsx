import type { ReactNode } from 'react';
import './Trend.css';

/** A white titled card: icon and title at the left, a teal pill at the right, then the content. */
export function WeightTrendCard({ title, subtitle, child }: { title: string; subtitle: string; child: ReactNode }) {
  return (
    <div className="weight-trend-card">
      <div className="weight-trend-card-head">
        <span className="weight-trend-card-title">
          <img src="/assets/images/weight.png" alt="" />
          {title}
        </span>
        <span className="weight-trend-card-pill">{subtitle}</span>
      </div>
      <div className="weight-trend-card-body">{child}</div>
    </div>
  );
}
