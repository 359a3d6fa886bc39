import './recipes.css';

/** A scrollable row of capsule tabs: the selected one filled with the accent colour. */
export function CapsuleTabs({ labels, selected, onTap }: { labels: string[]; selected: number; onTap: (index: number) => void }) {
  return (
    <div className="capsule-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          type="button"
          role="tab"
          key={i}
          aria-selected={i === selected}
          className={`capsule-tab${i === selected ? ' capsule-tab-selected' : ''}`}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
