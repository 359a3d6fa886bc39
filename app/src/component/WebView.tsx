import { useRef } from 'react';
import { settings } from '../config/settings';
import './WebView.css';

/** One web address in an embedded browser. Links to the blocked prefix do not open. */
export function WebView({ url }: { url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);

  // Our own pages are same-origin, so their links can be watched; a foreign page's cannot.
  const guardLinks = () => {
    let doc: Document | null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      return;
    }
    doc?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a');
      if (link && link.href.startsWith(settings.blockedWebPrefix)) event.preventDefault();
    });
  };

  return <iframe ref={frame} className="web-view" src={url} title={url} onLoad={guardLinks} />;
}
