import { lazy, Suspense } from 'react';
import { routeTable } from '../../platform/route-table';
import type { PostRecord, TopicRecord } from './shared/records';

// Each page loads when first opened, as it did when the links imported it on demand. The links of
// the discover area (and of the profile and home tabs) open these by name, so none imports another.
const FindInfo = lazy(() => import('./post-detail/FindInfo').then((m) => ({ default: m.FindInfo })));
const TalkInfoPage = lazy(() => import('./topic/TalkInfoPage').then((m) => ({ default: m.TalkInfoPage })));
const TalePage = lazy(() => import('./topic/TalePage').then((m) => ({ default: m.TalePage })));
const SendFindPage = lazy(() => import('./compose/SendFindPage').then((m) => ({ default: m.SendFindPage })));

/** The pages of the discover area that links open by name; registered once, by the app root. */
export function registerFindRoutes(): void {
  routeTable.register<{ userItem: PostRecord }>('FindInfo', ({ userItem }) => (
    <Suspense fallback={null}>
      <FindInfo userItem={userItem} />
    </Suspense>
  ));
  routeTable.register<{ item: TopicRecord }>('TalkInfoPage', ({ item }) => (
    <Suspense fallback={null}>
      <TalkInfoPage item={item} />
    </Suspense>
  ));
  // The topic square, which the home tab opens too.
  routeTable.register('TalePage', (params?: { selectMode?: boolean }) => (
    <Suspense fallback={null}>
      <TalePage selectMode={params?.selectMode ?? false} />
    </Suspense>
  ));
  routeTable.register('SendFindPage', () => (
    <Suspense fallback={null}>
      <SendFindPage />
    </Suspense>
  ));
}
