// Pages the home tab leads to, each opened from this one place.

import { createElement } from 'react';
import { nav } from '../../platform/navigator';
import { routeTable } from '../../platform/route-table';
import { TopPage } from './leaderboard/TopPage';
import { Trend } from './trend/Trend';

export function openTrend(): void {
  void nav.push(createElement(Trend));
}

export function openTopPage(): void {
  void nav.push(createElement(TopPage));
}

/** The topic square of the discover area, to browse. */
export function openTalePage(): void {
  void nav.push(routeTable.create('TalePage', { selectMode: false }));
}
