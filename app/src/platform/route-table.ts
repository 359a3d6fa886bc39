import type { ReactElement } from 'react';

// Pages that shared layers must open without importing them (the expired-session prompt opens
// the sign-in page). The root registers them at start-up.
type PageFactory = () => ReactElement;

const pages = new Map<string, PageFactory>();

export const routeTable = {
  register(name: string, factory: PageFactory): void {
    pages.set(name, factory);
  },
  create(name: string): ReactElement {
    const factory = pages.get(name);
    if (!factory) throw new Error(`page ${name} is not registered`);
    return factory();
  },
};
