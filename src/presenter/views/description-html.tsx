import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';

// An instance of our own, so the link hook below touches no other use of the library.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * The course description as safe HTML: no scripts, no event handlers, no `javascript:`
 * or other script-carrying addresses; links are marked to open outside the app.
 */
export function sanitizeDescription(html: string): string {
  return purifier.sanitize(html);
}

/**
 * Renders a course description. A tap on a link opens it outside the app through
 * `openLink`, never inside the app's own page.
 */
export function DescriptionHtml({ html, openLink }: { html: string; openLink: (url: string) => void }) {
  const safe = useMemo(() => ({ __html: sanitizeDescription(html) }), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    openLink(link.href);
  };
  return <div className="kavro-description" onClick={onClick} dangerouslySetInnerHTML={safe} />;
}
