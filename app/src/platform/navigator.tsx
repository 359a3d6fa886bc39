import { type ReactElement, useEffect, useRef } from 'react';
import { create } from 'zustand';
import { backToOverlay, hasOverlay, registerBack } from './back-stack';
import { exitApp } from './app-exit';
import './navigator.css';

/** `fadeUp` is the platform's plain page route; `slideIn` the one most screens use. */
export type Transition = 'slideIn' | 'slideUp' | 'fadeUp' | 'none';

interface PageEntry {
  key: number;
  element: ReactElement;
  /** "/" + the page type for pages opened by replace-all with a name; empty otherwise. */
  name: string;
  transition: Transition;
  resolve: (result: unknown) => void;
}

interface NavigatorState {
  pages: PageEntry[];
  /** The key of the page still sliding in, if any; taps are shielded from the stack meanwhile. */
  sliding: number | null;
}

/** As long as the page animations of navigator.css. */
export const SLIDE_MS = 300;

const useNavigatorStore = create<NavigatorState>(() => ({ pages: [], sliding: null }));
let nextKey = 1;
let slideTimer: ReturnType<typeof setTimeout> | undefined;

/** Marks `page` as sliding in for the length of its animation (none for an unanimated page). */
function startSlide(page: PageEntry): void {
  clearTimeout(slideTimer);
  if (page.transition === 'none') {
    useNavigatorStore.setState({ sliding: null });
    return;
  }
  useNavigatorStore.setState({ sliding: page.key });
  slideTimer = setTimeout(() => {
    if (useNavigatorStore.getState().sliding === page.key) useNavigatorStore.setState({ sliding: null });
  }, SLIDE_MS);
}

function stopSlide(): void {
  clearTimeout(slideTimer);
  useNavigatorStore.setState({ sliding: null });
}

function entry(element: ReactElement, name: string, transition: Transition, resolve: (r: unknown) => void): PageEntry {
  return { key: nextKey++, element, name, transition, resolve };
}

/** The one stack of pages. */
export const nav = {
  /**
   * Opens a page over the current one; the promise settles with the result it is closed with.
   * While the top page is still sliding in, a further open is dropped and settles at once with
   * nothing: a double tap opens one page.
   */
  push<T = unknown>(element: ReactElement, options: { transition?: Transition } = {}): Promise<T | undefined> {
    if (useNavigatorStore.getState().sliding !== null) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const page = entry(element, '', options.transition ?? 'slideIn', resolve as (r: unknown) => void);
      useNavigatorStore.setState((s) => ({ pages: [...s.pages, page] }));
      startSlide(page);
    });
  },

  /** Closes the top page with an optional result. The last page is never closed this way. */
  pop(result?: unknown): void {
    const { pages } = useNavigatorStore.getState();
    if (pages.length < 2) return;
    const top = pages[pages.length - 1];
    if (useNavigatorStore.getState().sliding === top.key) stopSlide();
    useNavigatorStore.setState({ pages: pages.slice(0, -1) });
    top.resolve(result);
  },

  /** Replaces the whole stack with one page; a given name becomes the route name "/" + name. */
  replaceAll(element: ReactElement, options: { name?: string; transition?: Transition } = {}): void {
    const old = useNavigatorStore.getState().pages;
    const page = entry(element, options.name ? `/${options.name}` : '', options.transition ?? 'slideIn', () => {});
    useNavigatorStore.setState({ pages: [page] });
    startSlide(page);
    for (const p of old) p.resolve(undefined);
  },

  currentRouteName(): string {
    const { pages } = useNavigatorStore.getState();
    return pages[pages.length - 1]?.name ?? '';
  },

  canPop(): boolean {
    return useNavigatorStore.getState().pages.length > 1;
  },

  depth(): number {
    return useNavigatorStore.getState().pages.length;
  },
};

/** The system back action: the top sheet or dialog first, then the top page, then leaving the app. */
export function systemBack(): void {
  if (backToOverlay()) return;
  if (nav.canPop()) nav.pop();
  else exitApp();
}

/** While `active`, the system back action runs `onBack` (usually: close this sheet). */
export function useBackHandler(active: boolean, onBack: () => void): void {
  useEffect(() => (active ? registerBack(onBack) : undefined), [active, onBack]);
}

/** The browser's back gesture is the system back action; one history entry stands ready for it. */
function useBrowserBack(): void {
  useEffect(() => {
    const arm = () => window.history.pushState({ lumeva: true }, '');
    arm();
    const onPop = () => {
      if (!hasOverlay() && !nav.canPop()) {
        exitApp();
        return;
      }
      systemBack();
      arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

/**
 * Draws the stack: every page stays mounted; the covered ones are hidden once the top has slid in.
 * While a page slides in, a shield over the stack takes every touch, so the second tap of a double
 * tap lands on neither page; a press that began on the shield and ends on the page clicks nothing.
 */
export function NavigatorHost({ initial }: { initial: () => ReactElement }) {
  const pages = useNavigatorStore((s) => s.pages);
  const sliding = useNavigatorStore((s) => s.sliding);
  const pressedShield = useRef(false);
  useEffect(() => {
    if (useNavigatorStore.getState().pages.length === 0) nav.replaceAll(initial(), { transition: 'none' });
  }, [initial]);
  // The stack lives as long as the host that draws it; its pages close with it.
  useEffect(
    () => () => {
      const old = useNavigatorStore.getState().pages;
      stopSlide();
      useNavigatorStore.setState({ pages: [] });
      for (const p of old) p.resolve(undefined);
    },
    [],
  );
  useBrowserBack();
  return (
    <div
      className="nav-host"
      onPointerDownCapture={(e) => {
        pressedShield.current = e.target instanceof Element && e.target.classList.contains('nav-shield');
      }}
      onClickCapture={(e) => {
        // A pointer's click (a keyboard's has no detail) whose press began during the slide.
        if (!pressedShield.current || e.detail === 0) return;
        pressedShield.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {/* First in the host, so the top page stays its last child; above every page by its order. */}
      {sliding !== null && <div className="nav-shield" style={{ zIndex: pages.length + 1 }} />}
      {pages.map((page, i) => (
        <div
          key={page.key}
          className={`nav-page nav-${page.transition}${i < pages.length - 1 ? ' nav-covered' : ''}`}
          style={{ zIndex: i + 1 }}
          aria-hidden={i < pages.length - 1 || undefined}
        >
          {page.element}
        </div>
      ))}
    </div>
  );
}
