import { useMemo, type MouseEvent } from 'react';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import { settings } from '../../settings';
import { sanitizeDescription } from './sanitize-description';
import './description-html.css';

/**
 * Renders a course description from the backend, sanitised and contained in its own box.
 * A link never moves the app's page: a tap (or a middle click) opens it outside the app
 * through `launcher`, and nothing in it can be dragged onto the page.
 */
export function DescriptionHtml({
  html,
  launcher,
  backendUrl = settings.baseUrl,
}: {
  html: string;
  launcher: UrlLauncher;
  backendUrl?: string;
}) {
  const safe = useMemo(() => ({ __html: sanitizeDescription(html, backendUrl) }), [html, backendUrl]);
  const follow = (event: MouseEvent<HTMLDivElement>) => {
    // Of the other buttons only the middle one follows a link; the right one opens a menu.
    if (event.type === 'auxclick' && event.button !== 1) return;
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    // Sanitising made every kept address absolute.
    const address = link.getAttribute('href');
    if (address) launcher.open(address).catch((error: unknown) => console.debug('link not opened:', error));
  };
  return (
    <div
      className="kavro-description"
      onClick={follow}
      onAuxClick={follow}
      // A link or picture dropped on the page would take the app's window to its address.
      onDragStart={(event) => event.preventDefault()}
      dangerouslySetInnerHTML={safe}
    />
  );
}
