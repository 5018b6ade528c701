/** The label every simulated ad carries, so nobody takes it for a real one. */
export const testAdLabel = 'Test ad';

/**
 * Draws a clearly labelled test ad of the given size in `host`, with a line saying which
 * network, format and unit it stands for. Returns a function that removes it.
 */
export function drawTestAd(
  host: HTMLElement,
  ad: { network: string; format: string; detail: string; width: number | string; height: number | string },
): () => void {
  const box = document.createElement('div');
  box.className = 'kavro-test-ad';
  box.setAttribute('role', 'img');
  box.setAttribute('aria-label', `${testAdLabel}: ${ad.network} ${ad.format}`);
  box.dataset.network = ad.network;
  box.dataset.format = ad.format;
  box.style.width = typeof ad.width === 'number' ? `${ad.width}px` : ad.width;
  box.style.height = typeof ad.height === 'number' ? `${ad.height}px` : ad.height;

  const label = document.createElement('span');
  label.className = 'kavro-test-ad-label';
  label.textContent = testAdLabel;
  const text = document.createElement('span');
  text.textContent = `${ad.network} ${ad.format} · ${ad.detail}`;
  box.append(label, text);

  host.append(box);
  return () => box.remove();
}
