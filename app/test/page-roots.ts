import type * as ReactDomClient from 'react-dom/client';

// The roots the app draws its own overlays into, which the testing library's cleanup does not know.
const roots = new Map<ReactDomClient.Root, Element | DocumentFragment>();

/** Wraps `createRoot` so that every root the app makes is known, and can be unmounted after a case. */
export function trackedCreateRoot(createRoot: typeof ReactDomClient.createRoot): typeof ReactDomClient.createRoot {
  return (container, options) => {
    const root = createRoot(container, options);
    const unmount = root.unmount.bind(root);
    root.unmount = () => {
      roots.delete(root);
      unmount();
    };
    roots.set(root, container);
    return root;
  };
}

/** Unmounts every root the app made and takes its host out of the page. */
export function unmountAppRoots(): void {
  for (const [root, container] of [...roots]) {
    root.unmount();
    if (container instanceof Element) container.remove();
  }
}
