/*
 * Binds page names to components, so that the links can open a page without importing it. The
 * names and parameter shapes must match those the links pass to routeTable.create, and
 * registration has to run before a link is used.
 */
import { routeTable } from '../../platform/route-table';
import { FootPlan } from './diet-page/FootPlan';
import { AddHeat } from './food-browser/AddHeat';
import { FoodInfoForm } from './food-form/FoodInfoForm';
import { FoodBook } from './recipes/FoodBook';

/** The pages of the calories tab that its links open by name. */
export function registerHeatRoutes(): void {
  routeTable.register<{ initialTab: 0 | 1 }>('AddHeat', ({ initialTab }) => <AddHeat initialTab={initialTab} />);
  routeTable.register('FootPlan', () => <FootPlan />);
  routeTable.register<{ type: 0 | 1 }>('FoodInfoForm', ({ type }) => <FoodInfoForm type={type} />);
  routeTable.register('FoodBook', () => <FoodBook />);
}
