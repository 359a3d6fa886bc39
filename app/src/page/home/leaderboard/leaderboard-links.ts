import { nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';

/** A leaderboard row opens that user's home page; without a user id the signed-in user's own. */
export function openUserHomePage(userId?: string): void {
  void nav.push(routeTable.create('UserFansPage', { userId }));
}
