import type { ReactNode } from 'react';
import './HomeCard.css';

/** The white card of the home tab: rounded corners and a soft shadow around its child. */
export function HomeCard({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  return <div className="home-card">{child ?? children}</div>;
}
