import { useState, type CSSProperties } from 'react';
import './ExpandableText.css';

/** More than this many UTF-16 units counts as long, whatever the screen's width. */
const LONG_TEXT = 60;

/** A post's text cut to two lines, with "展开" / "收起" under it when the text is long. Shown as text, never as markup. */
export function ExpandableText({ content, toggleStyle }: { content: string; toggleStyle?: CSSProperties }) {
  const [expanded, setExpanded] = useState(false);
  const long = content.length > LONG_TEXT;
  return (
    <div className="expandable-text">
      <div className={`expandable-text-body${expanded ? ' expanded' : ''}`} key={expanded ? 'whole' : 'cut'}>
        {content}
      </div>
      {long && (
        <button
          type="button"
          className="expandable-text-toggle"
          style={toggleStyle}
          onClick={(e) => {
            e.stopPropagation();
            setExpanded((v) => !v);
          }}
        >
          {expanded ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
}
