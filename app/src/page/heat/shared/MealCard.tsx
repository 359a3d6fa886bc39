/*
 * Draws one meal with its foods, or a line saying there are none. The energy figures and the plus
 * come together, and just when currentCalories is given, so a caller that passes foods alone, such
 * as the recipe's day list, gets a card to read. The plus stores the meal slot in the shared add
 * state and then opens the food browser on its food tab.
 */
import type { ReactNode } from 'react';
import { NetworkCircleAvatar } from '../../../component/public/NetworkCircleAvatar';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import type { Item } from '../amount-sheet/amount-math';
import { openAddHeat } from '../heat-links';
import { MoonOutlineIcon, ShieldCrossIcon, SunFillIcon, SunOutlineIcon } from './heat-icons';
import './MealCard.css';

/**
 * Keyed by the exact meal name; other names get the shield icon.
 */
const ICONS: Record<string, ReactNode> = {
  早餐: <SunOutlineIcon />,
  午餐: <SunFillIcon />,
  晚餐: <MoonOutlineIcon />,
};

// The check-in bar offers three slots; a meal past the third books on the last.
const LAST_SLOT = 2;

/** One meal of the day: its foods, its energy against its share, and a "+" that adds food to it. */
export function MealCard({
  mealTime,
  foodList,
  currentCalories,
  totalCalories,
  index,
}: {
  mealTime: string;
  foodList: Item[];
  /**
   * An empty text still counts as given and shows the figures.
   */
  currentCalories?: string;
  totalCalories?: string;
  index?: number;
}) {
  const add = () => {
    // The slot is set before the browser opens, so it is already there when that page renders.
    // Index 4 becomes 2, and no index becomes 0.
    useFoodSportAdd.getState().setTimeType(Math.min(index ?? 0, LAST_SLOT));
    openAddHeat(0);
  };
  return (
    <section className="meal-card" aria-label={mealTime}>
      <div className="meal-card-header">
        <span className="meal-card-icon">{ICONS[mealTime] ?? <ShieldCrossIcon />}</span>
        <b className="meal-card-name">{mealTime}</b>
        {currentCalories !== undefined && currentCalories !== null && (
          <span className="meal-card-figures">
            <span className="meal-card-current">{currentCalories}</span>
            <span className="meal-card-total">/{totalCalories ?? 0}千卡</span>
            <button type="button" className="meal-card-add" aria-label={`添加${mealTime}`} onClick={add}>
              +
            </button>
          </span>
        )}
      </div>
      {foodList.length === 0 ? (
        <div className="meal-card-none">暂无食物</div>
      ) : (
        foodList.map((food, i) => (
          <div key={i} className="meal-card-food">
            <NetworkCircleAvatar url={food.imageUrl ?? ''} radius={20} isCircle={false} cornerRadius={5} />
            <span className="meal-card-food-name">{food.name}</span>
            <span className="meal-card-food-kcal">{food.calories}千卡</span>
          </div>
        ))
      )}
    </section>
  );
}
