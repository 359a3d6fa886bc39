import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dismissBootSplash } from '../platform/boot-splash';
import { nav } from '../platform/navigator';
import { routeTable } from '../platform/route-table';
import { Cache } from '../utils/cache';
import { UserAgreementDialog } from './UserAgreementDialog';
import './splash.css';

const SPLASH_MS = 3000;

/** Tab shell with a token, else the sign-in page, as the only page, sliding up. */
export async function openFirstPage(): Promise<void> {
  const token = await Cache.getToken();
  nav.replaceAll(routeTable.create(token ? 'Tabbar' : 'Login'), { transition: 'slideUp' });
}

/** The start page: asks for the agreement once, then leads to the tab shell or the sign-in page. */
export function Splash() {
  const [askAgreement, setAskAgreement] = useState(false);
  const picture = useRef<HTMLImageElement>(null);

  // The page's own splash is the same picture in the same place; it goes once ours can be painted.
  useLayoutEffect(() => {
    if (picture.current?.complete) dismissBootSplash();
  }, []);

  useEffect(() => {
    if (Cache.get('agreement') === undefined) {
      // After the first frame; nothing else is scheduled, so an unanswered card leaves the picture.
      const frame = requestAnimationFrame(() => setAskAgreement(true));
      return () => cancelAnimationFrame(frame);
    }
    let cancelled = false;
    const timer = setTimeout(() => {
      if (!cancelled) void openFirstPage();
    }, SPLASH_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);

  const onAgree = async () => {
    await Cache.save('agreement', '1');
    await openFirstPage();
  };

  return (
    <div className="splash">
      <picture>
        <source srcSet="/assets/images/splash_bg.webp" type="image/webp" />
        <img
          ref={picture}
          className="splash-picture"
          src="/assets/images/splash_bg.png"
          alt="Lumeva"
          onLoad={dismissBootSplash}
          onError={dismissBootSplash}
        />
      </picture>
      {askAgreement && <UserAgreementDialog onAgree={() => void onAgree()} onDismiss={() => setAskAgreement(false)} />}
    </div>
  );
}
