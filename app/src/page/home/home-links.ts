// Pages the home tab leads to, each opened from this one place, one page per tap.

import { createElement } from 'react';
import { pageOpener } from '../../platform/page-opener';
import { routeTable } from '../../platform/route-table';
import { TopPage } from './leaderboard/TopPage';
import { SetWeight } from './target-weight/SetWeight';
import { Trend } from './trend/Trend';

export const openTrend = pageOpener(() => createElement(Trend));

export const openTopPage = pageOpener(() => createElement(TopPage));

/** The target weight page, from the goal ring and its "去设置体重". */
export const openSetWeight = pageOpener(() => createElement(SetWeight));

/** The topic square of the discover area, to browse. */
export const openTalePage = pageOpener(() => routeTable.create('TalePage', { selectMode: false }));
