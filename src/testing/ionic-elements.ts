// Ionic components are defined by the wrappers that draw them, and the build leaves out
// every component module nothing imports. A page that shows an `ion-*` element whose
// definition was left out would show an empty box: this watch notes every Ionic tag that
// enters the page (shadow roots included), so that a test can fail on those never defined.

declare global {
  interface Window {
    /** The Ionic tags seen in the page since the last call that have no definition; forgets them. */
    __ionicElementsNeverDefined?: () => string[];
  }
}

/**
 * Starts the watch. Self-contained, so that it can also be handed to a browser as an init
 * script (Playwright serialises it); installing it twice in one page changes nothing.
 */
export function watchIonicElements(): void {
  if (window.__ionicElementsNeverDefined) return;
  const seen = new Set<string>();
  const noteOne = (element: Element) => {
    if (element.localName.startsWith('ion-')) seen.add(element.localName);
    if (element.shadowRoot) scan(element.shadowRoot);
  };
  const scan = (root: ParentNode) => root.querySelectorAll('*').forEach(noteOne);
  const note = (node: Node) => {
    if (!(node instanceof Element)) return;
    noteOne(node);
    scan(node);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  });
  const watch = (root: Node) => observer.observe(root, { childList: true, subtree: true });
  watch(document);
  // Shadow roots are not seen from the document: each is watched as it is made.
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    watch(root);
    return root;
  };
  window.__ionicElementsNeverDefined = () => {
    // Elements already there when the watch started count too.
    if (document.documentElement) note(document.documentElement);
    const missing = [...seen].filter((tag) => customElements.get(tag) === undefined).sort();
    seen.clear();
    return missing;
  };
}
