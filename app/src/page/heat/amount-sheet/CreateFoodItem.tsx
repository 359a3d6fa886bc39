/*
 * Computes a food's figures again whenever the amount or the unit changes, and puts the food into
 * the basket on confirm. The pad and the carousel both lead to input, which keeps the amount and
 * the figures in step. Confirming writes the figures onto the row's item, adds that object to the
 * store and closes the panel a little later.
 */
import { useRef, useState } from 'react';
import { NumericKeyboard } from '../../../component/NumericKeyboard';
import { TextCarouselSlider } from '../../../component/TextCarouselSlider';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Loading } from '../../../utils/Loading';
import { Throttle } from '../../../utils/Throttle';
import { CardItemRow } from '../shared/CardItemRow';
import { StarToggle } from './StarToggle';
import { realText } from '../../../utils/number-text';
import { amountOf, foodData, type BasketData, type Item } from './amount-math';

const NUTRIENTS: [string, keyof BasketData][] = [
  ['蛋白质', 'protein'],
  ['脂肪', 'fat'],
  ['碳水化合物', 'carbohydrate'],
  ['膳食纤维', 'dietaryFiber'],
];

const MAX_SERVINGS = 300;

/** A food's amount sheet: the amount on the number pad, a serving unit on the carousel, the figures at once. */
export function CreateFoodItem({
  item,
  detail,
  isClosed,
  close,
}: {
  item: Item;
  detail: Item;
  isClosed: () => boolean;
  close: (result?: string) => void;
}) {
  const [isCollected, setIsCollected] = useState(item.isCollection === '0');
  const [amountText, setAmountText] = useState('0');
  // Empty until the carousel reports a unit; until then 克 is shown as the unit.
  const [selectedSpec, setSelectedSpec] = useState<Item>({});
  // Also empty at first. The header then shows a plain 0, and formatted figures once input has
  // run.
  const [data, setData] = useState<Partial<BasketData>>({});
  const [throttle] = useState(() => new Throttle(1000));
  // The amount as a number, beside the text on display. A change of it needs no render of its own,
  // since setData follows.
  const quantity = useRef(0);
  const specificationList: Item[] = Array.isArray(detail.specificationList) ? detail.specificationList : [];

  // Takes text and unit as arguments, because state set just before the call is not readable until
  // the next render.
  const input = (text: string, spec: Item) => {
    quantity.current = amountOf(text);
    setData(foodData(item, detail, quantity.current, spec));
  };

  const onChanged = (text: string) => {
    setAmountText(text);
    input(text, selectedSpec);
  };

  const onSpec = (spec: Item) => {
    console.log('选中规格:', spec);
    setSelectedSpec(spec);
    input(amountText, spec);
  };

  const _confirmInput = () =>
    throttle.run(() => {
      // Text without a usable amount, such as a lone point, also counts as 0 and is refused here.
      if (quantity.current === 0) {
        Loading.showInfo('请输入单位');
        return;
      }
      // The row's own map becomes the basket entry.
      item.data = foodData(item, detail, quantity.current, selectedSpec);
      useFoodSportAdd.getState().addListItem(item);
      // Compares the star with the row's flag, so switching it off and on again counts as no
      // change.
      const changed = isCollected !== (item.isCollection === '0');
      // The food is already in the basket at this point. The user may dismiss the panel during the
      // wait, hence the check before closing.
      setTimeout(() => {
        if (!isClosed()) close(changed ? 'collect' : undefined);
      }, 500);
    });

  const header = (
    <div className="amount-header">
      <CardItemRow item={item} hasShadow={false}>
        <StarToggle item={item} isCollected={isCollected} onFlipped={() => setIsCollected((c) => !c)} />
      </CardItemRow>
      <div className="amount-nutrients">
        {NUTRIENTS.map(([title, key]) => (
          <div key={key} className="amount-nutrient">
            <span>{title}</span>
            <b>{key in data ? realText(data[key]) : '0'}</b>
          </div>
        ))}
      </div>
      <div className="amount-value">
        {amountText}
        <span className="amount-unit">{selectedSpec.specification ?? '克'}</span>
      </div>
      <div className="amount-kcal">
        约{'kcal' in data ? realText(data.kcal) : '0'}
        <small> /千卡</small>
      </div>
      <TextCarouselSlider items={specificationList} onChanged={onSpec} />
    </div>
  );

  return <NumericKeyboard max={MAX_SERVINGS} height="80vh" header={header} onChanged={onChanged} onConfirm={_confirmInput} />;
}
