/*
 * Turns loosely typed values into a labelled figure and a bar, and holds no state.
 */
import { realText } from '../../../utils/number-text';

/** One nutrient: the amount eaten against the suggested amount, and a bar of the share reached. */
export function NutrientColumn({
  name,
  eaten,
  goal,
  ratio,
  divided = false,
}: {
  name: string;
  eaten: unknown;
  goal: unknown;
  ratio: unknown;
  divided?: boolean;
}) {
  // A missing or non-numeric ratio becomes 0 and the rest is held to 0..1, so the bar stays inside
  // its track: 1.3 gives 100%, -0.2 gives 0%.
  const share = Math.min(1, Math.max(0, Number(ratio) || 0));
  const amount = realText(Number(eaten) || 0);
  return (
    <div className={`nutrient-column${divided ? ' divided' : ''}`}>
      <span className="nutrient-name">{name}</span>
      <span>
        <b>{amount}</b>
        <small> / {String(goal ?? '')}克 (建议)</small>
      </span>
      <span className="nutrient-bar" role="meter" aria-label={name} aria-valuenow={share} aria-valuemin={0} aria-valuemax={1}>
        <span style={{ width: `${share * 100}%` }} />
      </span>
    </div>
  );
}
