import { nav } from '../../../platform/navigator';
import { routeTable } from '../../../platform/route-table';

/** The compose page (registered in find-routes); it closes with "refrsh" after a post went out. */
export async function openSendFindPage(): Promise<unknown> {
  return nav.push(routeTable.create('SendFindPage'), { transition: 'slideUp' });
}
