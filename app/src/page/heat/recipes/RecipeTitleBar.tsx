import { LeftOutline } from 'antd-mobile-icons';
import { nav } from '../../../platform/navigator';
import './recipes.css';

/** The recipes' white bar: a teal title and back arrow, both of which close the page. */
export function RecipeTitleBar({ title }: { title: string }) {
  return (
    <div className="recipe-bar">
      <button type="button" className="recipe-bar-back" aria-label="返回" onClick={() => nav.pop()}>
        <LeftOutline />
      </button>
      <button type="button" className="recipe-bar-title" onClick={() => nav.pop()}>
        {title}
      </button>
    </div>
  );
}
