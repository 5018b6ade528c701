import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { createElement, useCallback, useState } from 'react';
import type { ReactElement, ReactPortal, Ref } from 'react';
import { createPortal } from 'react-dom';
import type { PageComponent } from './navigator';

defineCustomElement();

interface FrameworkDelegate {
  attachViewToDom(
    container: HTMLElement,
    component: PageComponent,
    props?: unknown,
    cssClasses?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void>;
}

type NavElement = HTMLIonNavElement & { delegate?: FrameworkDelegate; root?: PageComponent };

export interface IonicNavProps {
  /** The page of the first route; the same function for the view's whole life. */
  readonly root: PageComponent;
  readonly navRef: Ref<HTMLIonNavElement>;
}

/**
 * `ion-nav` with the page delegate of Ionic React (each pushed page is a portal into the
 * element `ion-nav` makes for it, so that it sees every provider above), except for the
 * root page: that one is drawn in the first React pass, as the nav's first child, and
 * handed to `ion-nav` when it asks for its root, instead of a render pass after `ion-nav`
 * has started.
 */
export function IonicNav({ root, navRef }: IonicNavProps): ReactElement {
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const [rootShown, setRootShown] = useState(true);
  const [rootPage] = useState<{ element: HTMLDivElement | null }>({ element: null });
  const [delegate] = useState((): FrameworkDelegate => {
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    let nextKey = 0;
    return {
      async attachViewToDom(container, component, _props, cssClasses) {
        const drawn = rootPage.element;
        if (component === root && drawn) {
          // Already drawn and shown: it is not hidden for a transition in.
          drawn.classList.add(...(cssClasses ?? []).filter((name) => name !== 'ion-page-invisible'));
          return drawn;
        }
        const element = document.createElement('div');
        if (cssClasses) element.classList.add(...cssClasses);
        container.appendChild(element);
        const portal = createPortal(component(), element, `page-${nextKey++}`);
        portals.set(element, portal);
        setViews((shown) => [...shown, portal]);
        return element;
      },
      async removeViewFromDom(_container, element) {
        if (element === rootPage.element) {
          setRootShown(false);
          return;
        }
        const portal = portals.get(element);
        if (portal) setViews((shown) => shown.filter((view) => view !== portal));
        element.remove();
      },
    };
  });
  const attach = useCallback(
    (nav: NavElement | null) => {
      if (nav) {
        nav.delegate = delegate;
        nav.root = root;
      }
      if (typeof navRef === 'function') navRef(nav);
      else if (navRef) navRef.current = nav;
    },
    [delegate, root, navRef],
  );
  const rootRef = useCallback(
    (element: HTMLDivElement | null) => void (rootPage.element = element),
    [rootPage],
  );
  return createElement(
    'ion-nav',
    { ref: attach },
    rootShown && createElement('div', { ref: rootRef, className: 'ion-page', key: 'root' }, root()),
    views,
  );
}
