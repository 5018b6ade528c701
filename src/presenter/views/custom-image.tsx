import { Icon } from '../../lib/icon';
import { alertCircle } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { NearStripContext } from './picture-strip';
import '../../theme/theme.css';

export interface CustomImageProps {
  /** CSS pixels, or any CSS length ("100%"). */
  readonly height: number | string;
  readonly width: number | string;
  readonly url: string;
  /** Text for assistive technology; empty (decorative) when the picture sits beside its title. */
  readonly alt?: string;
  /** The first screen's largest picture: fetched at once, ahead of the others. */
  readonly priority?: boolean;
}

/** Accessible name of the icon shown when the picture cannot be loaded. */
export const imageErrorLabel = 'Picture not available';

/**
 * A network picture, loaded lazily (or, with `priority`, at once) through the browser's
 * cache, clipped to corners of radius 8. Nothing is drawn until the browser has the
 * picture; a decorative one (no text alternative, as on the home) is then drawn at once,
 * by the browser, without waiting for a render, and one with a text alternative once it
 * has loaded. If it cannot be loaded an error icon takes its place, at the same size.
 * Inside a `PictureStrip` it is fetched only once it comes near the strip's visible part.
 */
export function CustomImage({ height, width, url, alt = '', priority = false }: CustomImageProps) {
  const [settled, setSettled] = useState<{ url: string; failed: boolean } | null>(null);
  const strip = useContext(NearStripContext);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(strip === undefined);
  useEffect(() => {
    if (near || !strip || !box.current) return undefined;
    return strip.watch(box.current, () => setNear(true));
  }, [near, strip]);
  const status =
    url === '' ? 'error' : settled?.url !== url ? 'loading' : settled.failed ? 'error' : 'loaded';
  return (
    <div ref={box} className="kavro-image" data-state={status} style={{ height, width }}>
      {status === 'error' ? (
        <div className="kavro-image-error" role="img" aria-label={imageErrorLabel}>
          <Icon icon={alertCircle} />
        </div>
      ) : (
        <img
          src={near ? url : undefined}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          onLoad={() => setSettled({ url, failed: false })}
          onError={() => setSettled({ url, failed: true })}
        />
      )}
    </div>
  );
}

/**
 * Starts fetching `url` at high priority before any `CustomImage` draws it; the picture
 * drawn later with the same address takes this fetch over.
 */
export function preloadPicture(url: string): void {
  if (url === '') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.append(link);
}

export function customImage(height: number | string, width: number | string, url: string) {
  return <CustomImage height={height} width={width} url={url} />;
}
