// Pages the home tab leads to, each opened from this one place. The topic square belongs to
// later work: until it exists its tap opens nothing.

import { createElement } from 'react';
import { nav } from '../../platform/navigator';
import { TopPage } from './leaderboard/TopPage';
import { Trend } from './trend/Trend';

export function openTrend(): void {
  void nav.push(createElement(Trend));
}

export function openTopPage(): void {
  void nav.push(createElement(TopPage));
}

export function openTalePage(): void {}
