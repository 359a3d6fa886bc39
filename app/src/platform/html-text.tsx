import { useMemo } from 'react';
import DOMPurify from 'dompurify';

/** HTML from the server, shown only after scripts, handlers and other active content are stripped. */
export function HtmlText({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => DOMPurify.sanitize(html), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
