/*
 * Takes minutes from a wheel, shows the energy for them at once, and on confirm adds the exercise
 * to the basket and closes. The wheel holds its own position and only reports it, so quantity is a
 * copy that must start at the same 0. The star is compared with the row's flag to decide the
 * result.
 */
import { useMemo, useState } from 'react';
import { PickerView } from 'antd-mobile';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Loading } from '../../../utils/Loading';
import { Throttle } from '../../../utils/Throttle';
import { dh } from '../../../platform/design';
import { CardItemRow } from '../shared/CardItemRow';
import { StarToggle } from './StarToggle';
import { realText } from '../../../utils/number-text';
import { sportData, sportKcal, type Item } from './amount-math';

/**
 * 360 entries from 0 to 359; 0 is on the wheel but is refused on confirm.
 */
const MINUTES = Array.from({ length: 360 }, (_, n) => n);
// The wheel starts at 0 and keeps its own position; each turn reports the entry in the middle.
const START = ['0'];
// The wheel's centring needs a definite height.
const WHEEL_STYLE = { '--height': dh(150), '--item-height': dh(30) } as React.CSSProperties;

/** An exercise's amount sheet: the minutes on a wheel, the energy burnt at once. */
export function CreateSportItem({ item, detail, close }: { item: Item; detail: Item; close: (result?: string) => void }) {
  const [isCollected, setIsCollected] = useState(item.isCollection === '0');
  const [quantity, setQuantity] = useState(0);
  const [throttle] = useState(() => new Throttle(1000));
  const units: string = detail.units ?? '分钟';
  // Each turn of the wheel renders the sheet again. Keeping the same columns until the unit
  // changes spares rebuilding 360 labels. The values are text to match START, and onChange turns
  // them back into numbers.
  const columns = useMemo(() => [MINUTES.map((n) => ({ label: `${n} ${units}`, value: String(n) }))], [units]);

  const _confirmInput = () =>
    throttle.run(() => {
      // Refused before anything is written, so the item and the basket stay untouched and the
      // sheet stays open.
      if (quantity === 0) {
        Loading.showInfo('请选择时间');
        return;
      }
      // The figures go onto the row's own object, which is then the basket entry, so a later
      // change to it shows in both.
      item.data = sportData(item, detail, quantity);
      useFoodSportAdd.getState().addListItem(item);
      // The panel closes at once after an exercise.
      close(isCollected !== (item.isCollection === '0') ? 'collect' : undefined);
    });

  return (
    <div className="sport-sheet">
      <CardItemRow item={item} hasShadow={false}>
        <StarToggle item={item} isCollected={isCollected} onFlipped={() => setIsCollected((c) => !c)} />
      </CardItemRow>
      <div className="amount-value">
        {quantity}
        <span className="amount-unit">{units}</span>
      </div>
      <div className="sport-kcal">消耗热量 {realText(sportKcal(item, detail, quantity))}</div>
      <div className="sport-wheel">
        <PickerView
          columns={columns}
          defaultValue={START}
          onChange={(v) => setQuantity(Number(v[0] ?? 0))}
          style={WHEEL_STYLE}
        />
      </div>
      <button type="button" className="sport-confirm" onClick={_confirmInput}>
        确定
      </button>
    </div>
  );
}
