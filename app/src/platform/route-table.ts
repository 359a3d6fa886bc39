import type { ReactElement } from 'react';

// Pages that must be opened without importing them: the expired-session prompt opens the sign-in
// page, and the pages of the sign-in road open one another. Each is registered once, by name; a
// page that needs data takes it as the one parameter of its factory.
type PageFactory = (params: unknown) => ReactElement;

const pages = new Map<string, PageFactory>();

export const routeTable = {
  register<P = void>(name: string, factory: (params: P) => ReactElement): void {
    pages.set(name, factory as PageFactory);
  },
  /** A new page of the registered kind; `params` are the page's own (a user id, say). */
  create(name: string, params?: unknown): ReactElement {
    const factory = pages.get(name);
    if (!factory) throw new Error(`page ${name} is not registered`);
    return factory(params);
  },
};
