/**
 * The app's stack of full-screen pages, on Ionic's `IonNav`.
 *
 * The bottom of the stack is the root screen's gate (the tab shell or the
 * permission screen). It is drawn beneath Ionic's stack, in the first frame
 * with the stack: as the stack's own first page it would show only once
 * Ionic's stack has loaded and attached that page, some frames later. The
 * stack's first page is therefore an empty, see-through base that lets
 * touches through to the gate, and every other page is pushed over it and
 * stays on top when the gate changes. While pages cover the gate it is
 * hidden (kept, not rebuilt). Pushed pages are rendered inside the app's
 * providers, so `useS()`, `usePlatformServices()`, the dialogs and the
 * message bar work in them, and they re-render when the language changes.
 *
 *   const nav = useNavigator();
 *   nav.push(<FlowSettingPage />);   // open a page over the current one
 *   nav.pop();                        // close it again
 *
 * - `push(page)`: puts the element on top, with Ionic's page transition.
 *   The element should be a page (`IonPage` with `IonHeader` and
 *   `IonContent`). State machines it creates with `useBlocScope` live as
 *   long as the page and are closed when it is closed. A push asked for
 *   before Ionic's stack has its base page waits for it.
 * - `pop()`: inside a pushed page, closes that page (even when another page
 *   has been pushed over it meanwhile); anywhere else (the tabs), closes the
 *   top page. Never touches the root, dialogs or message bars.
 * - `canPop()`: a page is pushed over the root.
 *
 * The Android back key closes the top page but never a modal dialog (the
 * root screen wires it through `getAppNavigator()`).
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonNav } from '@ionic/react';

export interface Navigator {
  push(page: ReactElement): Promise<void>;
  pop(): Promise<void>;
  canPop(): boolean;
}

type ViewFactory = () => ReactElement;

/** What the app's navigator knows of Ionic's nav element. */
interface NavElement {
  push(component: ViewFactory): Promise<boolean>;
  pop(): Promise<boolean>;
  removeIndex(index: number): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component?: unknown } | undefined>;
}

const NavigatorContext = createContext<Navigator | null>(null);

let appNavigator: Navigator | null = null;

/** The navigator of the mounted `AppNavigator`; null before it mounts. */
export function getAppNavigator(): Navigator | null {
  return appNavigator;
}

/** The navigator of the page (or tab) that calls it. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() is used outside of an AppNavigator');
  return nav;
}

// The stack's first page: empty and see-through, over the gate.
const baseView: ViewFactory = () => <div className="ion-page app-nav-base" />;

export interface AppNavigatorProps {
  /** The bottom of the stack; a new element re-renders it in place. */
  readonly root: ReactNode;
  /** Page transitions (off in tests). */
  readonly animated?: boolean;
}

export function AppNavigator({ root, animated = true }: AppNavigatorProps) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const gateRef = useRef<HTMLDivElement>(null);
  const [pushed] = useState(() => new Set<ViewFactory>());
  // The stack has a pushed page on top of the root.
  const depth = useRef(0);
  // A push waits until Ionic's stack has been given its base page (it is
  // once the element has loaded), so that it goes over that page.
  const [stackReady] = useState(() => {
    let ready: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (ready = resolve));
    return { promise, ready };
  });
  const navElement = useCallback(
    (element: HTMLIonNavElement | null) => {
      navRef.current = element;
      if (!element) return;
      // Where Ionic's components are not defined (a test's document), there is nothing to wait for.
      if (typeof element.componentOnReady === 'function') void element.componentOnReady().then(() => stackReady.ready());
      else stackReady.ready();
    },
    [stackReady],
  );

  const base = useMemo<Navigator & { popView(view: ViewFactory): Promise<void> }>(() => {
    const el = (): NavElement | null => navRef.current as unknown as NavElement | null;
    // The gate is hidden while a page covers it, and shown before the last one leaves.
    const coverGate = (covered: boolean) => {
      gateRef.current?.classList.toggle('app-gate-covered', covered);
    };
    const nav = {
      async push(page: ReactElement): Promise<void> {
        await stackReady.promise;
        const target = el();
        if (!target) return;
        const view: ViewFactory = () => <NavigatorContext.Provider value={pageNavigator}>{page}</NavigatorContext.Provider>;
        const pageNavigator: Navigator = {
          push: (p) => nav.push(p),
          pop: () => nav.popView(view),
          canPop: () => nav.canPop(),
        };
        pushed.add(view);
        depth.current++;
        await target.push(view);
        if (depth.current > 0) coverGate(true);
      },
      async pop(): Promise<void> {
        const target = el();
        if (!target || depth.current === 0) return;
        const length = await target.getLength();
        if (length <= 1) return;
        const top = await target.getByIndex(length - 1);
        const view = top?.component;
        if (typeof view === 'function' && pushed.has(view as ViewFactory)) {
          await nav.popView(view as ViewFactory);
        }
      },
      async popView(view: ViewFactory): Promise<void> {
        const target = el();
        if (!target || !pushed.has(view)) return;
        const length = await target.getLength();
        for (let i = length - 1; i > 0; i--) {
          const vc = await target.getByIndex(i);
          if (vc?.component === view) {
            if (!pushed.delete(view)) return;
            depth.current--;
            if (depth.current === 0) coverGate(false);
            if (i === length - 1) await target.pop();
            else await target.removeIndex(i);
            return;
          }
        }
      },
      canPop(): boolean {
        return depth.current > 0;
      },
    };
    return nav;
  }, [pushed, stackReady]);

  const rootNavigator = useMemo<Navigator>(() => ({ push: (p) => base.push(p), pop: () => base.pop(), canPop: () => base.canPop() }), [base]);

  useEffect(() => {
    appNavigator = rootNavigator;
    return () => {
      if (appNavigator === rootNavigator) appNavigator = null;
    };
  }, [rootNavigator]);

  return (
    <NavigatorContext.Provider value={rootNavigator}>
      <div ref={gateRef} className="app-gate">
        {root}
      </div>
      <IonNav ref={navElement} className="app-nav" root={baseView} animated={animated} swipeGesture={false} />
    </NavigatorContext.Provider>
  );
}
