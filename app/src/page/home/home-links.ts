// Pages the home tab leads to, each opened from this one place. The trend page and the topic
// square belong to later work: until they exist their taps open nothing.

import { createElement } from 'react';
import { nav } from '../../platform/navigator';
import { TopPage } from './leaderboard-page';

export function openTrend(): void {}

export function openTopPage(): void {
  void nav.push(createElement(TopPage));
}

export function openTalePage(): void {}
