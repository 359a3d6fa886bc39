// Pages the community screens open, each from this one place, by name (registered in find-routes),
// since those pages open one another through these links too.

import { nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';
import type { PostRecord, TopicRecord } from './records';

/** The user home page of another area; without a user id it shows the signed-in user's own. */
export function openUserHomePage(userId?: string): void {
  try {
    void nav.push(routeTable.create('UserFansPage', { userId }));
  } catch {
    // Not registered until the profile area brings the page.
  }
}

/** Replaces the stack with a new tab shell on the discover tab. */
export function backToDiscoverTab(): void {
  nav.replaceAll(routeTable.create('Tabbar', { initialIndex: 2 }));
}

export async function openPostDetail(post: PostRecord): Promise<unknown> {
  return nav.push(routeTable.create('FindInfo', { userItem: post }));
}

/** A topic's page with its feed. */
export async function openTopicPage(topic: TopicRecord): Promise<unknown> {
  return nav.push(routeTable.create('TalkInfoPage', { item: topic }));
}

/** The topic square; in select mode it closes with the tapped topic. */
export async function openTalePage(selectMode: boolean): Promise<TopicRecord | undefined> {
  return nav.push<TopicRecord>(routeTable.create('TalePage', { selectMode }));
}
