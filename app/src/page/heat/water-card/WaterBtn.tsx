import type { ReactNode } from 'react';
import './WaterBtn.css';

/** The round picture button of the water page: an icon above a label. */
export function WaterBtn({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="water-btn" onClick={onTap} aria-label={label}>
      {icon}
      <span className="water-btn-label">{label}</span>
    </button>
  );
}
