/*
 * Renders a row whose scroll position decides the current item. Scrolling turns the offset into an
 * index and reports the item when that index changes. A click only scrolls the row, so its
 * selection is reported by the same scroll handler.
 */
import { useEffect, useRef, useState } from 'react';
import './TextCarouselSlider.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Item = Record<string, any>;

/**
 * Item width as a share of the row's width; the styled width has to agree, or offsets map to the
 * wrong index.
 */
const ITEM_SHARE = 0.3;

/** A snapping row of short labels (a food's serving units) that reports the centred one. */
export function TextCarouselSlider({ items, onChanged }: { items: Item[]; onChanged: (item: Item) => void }) {
  const [current, setCurrent] = useState(0);
  const rowRef = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so the delayed first report does not call one from an older render.
  const reported = useRef(onChanged);
  reported.current = onChanged;

  // The first item is reported once the first frame is drawn, without any swipe.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (items.length > 0) reported.current(items[0]);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const row = rowRef.current;
    if (!row || items.length === 0) return;
    const itemWidth = row.clientWidth * ITEM_SHARE;
    // A row without width would lead to a division by zero below.
    if (itemWidth <= 0) return;
    // In a 400 px row an item takes 120 px, so offset 250 gives 2.08 and index 2. The clamp keeps
    // overscroll within the list.
    const index = Math.min(items.length - 1, Math.max(0, Math.round(row.scrollLeft / itemWidth)));
    if (index === current) return;
    setCurrent(index);
    onChanged(items[index]);
  };

  const centre = (index: number) => {
    const row = rowRef.current;
    if (row) row.scrollTo({ left: index * row.clientWidth * ITEM_SHARE, behavior: 'smooth' });
  };

  return (
    <div className="text-carousel">
      <div className="text-carousel-row" ref={rowRef} onScroll={onScroll} role="listbox">
        <div className="text-carousel-spacer" />
        {items.map((item, i) => (
          <div
            key={i}
            role="option"
            aria-selected={i === current}
            className={`text-carousel-item${i === current ? ' current' : ''}`}
            onClick={() => centre(i)}
          >
            {String(item.specification ?? '')}
          </div>
        ))}
        <div className="text-carousel-spacer" />
      </div>
    </div>
  );
}
