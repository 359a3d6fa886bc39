// Pages the calories tab's cards lead to, each opened from this one place.

import { createElement } from 'react';
import { nav } from '../../platform/navigator';
import { AddHeat } from './food-browser/AddHeat';
import { FootPlan } from './diet-page/FootPlan';
import { FoodInfoForm } from './food-form/FoodInfoForm';
import { FoodBook } from './recipes/FoodBook';

/** The food and exercise browser on its food (0) or exercise (1) tab. */
export function openAddHeat(initialTab: 0 | 1): void {
  void nav.push(createElement(AddHeat, { initialTab }));
}

export function openFootPlan(): void {
  void nav.push(createElement(FootPlan));
}

/** The custom food or exercise form, on the given kind. */
export function openFoodInfoForm(type: 0 | 1): void {
  void nav.push(createElement(FoodInfoForm, { type }));
}

export function openFoodBook(): void {
  void nav.push(createElement(FoodBook));
}
