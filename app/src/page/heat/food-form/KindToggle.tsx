/*
 * Shows the chosen kind and reports taps through onChange without keeping state, so the thumb
 * moves only when the parent passes a new type.
 */
import { DumbbellIcon, KnifeForkIcon } from './form-icons';
import './FoodInfoForm.css';

/** The sliding switch: exercise in the first position, food in the second. */
export function KindToggle({ type, onChange }: { type: number; onChange: (type: 0 | 1) => void }) {
  // Position and number run opposite ways: exercise comes first but is 1, food comes second but is
  // 0.
  const food = type === 0;
  return (
    <div className="kind-toggle" role="radiogroup" aria-label="类型">
      <span className={`kind-toggle-thumb${food ? ' kind-toggle-food' : ''}`} />
      <button type="button" role="radio" aria-checked={!food} className="kind-toggle-option" onClick={() => onChange(1)}>
        <DumbbellIcon />
        运动
      </button>
      <button type="button" role="radio" aria-checked={food} className="kind-toggle-option" onClick={() => onChange(0)}>
        <KnifeForkIcon />
        食物
      </button>
    </div>
  );
}
