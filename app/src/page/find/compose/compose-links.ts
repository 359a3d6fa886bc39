import { createElement } from 'react';
import { nav } from '../../../platform/navigator';

/** The compose page; it closes with "refrsh" after a post went out. */
export async function openSendFindPage(): Promise<unknown> {
  const { SendFindPage } = await import('./SendFindPage');
  return nav.push(createElement(SendFindPage), { transition: 'slideUp' });
}
