import type { ReactElement } from 'react';

// Pages that shared layers must open without importing them (the expired-session prompt opens
// the sign-in page). The root registers them at start-up.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageFactory = (params?: any) => ReactElement;

const pages = new Map<string, PageFactory>();

export const routeTable = {
  register(name: string, factory: PageFactory): void {
    pages.set(name, factory);
  },
  /** A new page of the registered kind; `params` are the page's own (a user id, say). */
  create(name: string, params?: unknown): ReactElement {
    const factory = pages.get(name);
    if (!factory) throw new Error(`page ${name} is not registered`);
    return factory(params);
  },
};
