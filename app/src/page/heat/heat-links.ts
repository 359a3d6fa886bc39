// Pages the calories tab's cards lead to, each opened from this one place. They are opened by name
// (registered in heat-routes), since those pages open one another through these links too.

import { nav } from '../../platform/navigator';
import { routeTable } from '../../platform/route-table';

/** The food and exercise browser on its food (0) or exercise (1) tab. */
export function openAddHeat(initialTab: 0 | 1): void {
  void nav.push(routeTable.create('AddHeat', { initialTab }));
}

export function openFootPlan(): void {
  void nav.push(routeTable.create('FootPlan'));
}

/** The custom food or exercise form, on the given kind. */
export function openFoodInfoForm(type: 0 | 1): void {
  void nav.push(routeTable.create('FoodInfoForm', { type }));
}

export function openFoodBook(): void {
  void nav.push(routeTable.create('FoodBook'));
}
