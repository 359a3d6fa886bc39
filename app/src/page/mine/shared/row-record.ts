import type { ReactElement } from 'react';
import type { RowRecord } from '../../../generated/appData';
import { routeTable } from '../../../platform/route-table';

export type { RowRecord };

/** The page a row opens: its route, registered by mine-routes, with the row's parameters. */
export function rowPage(row: RowRecord): ReactElement {
  return routeTable.create(row.route, row.params);
}
