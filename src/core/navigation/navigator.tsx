import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '../../platform/platform';
import './navigator.css';

/** Below Ionic's overlays (100) and side menu (99): they close first. */
export const NAVIGATOR_BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * The app's stack of page routes. Ionic's IonNav keeps pages alive only through its own
 * router-less component API and resolves push when the transition ends; the app needs push to
 * resolve when the pushed page is popped (with its result), replace to dispose of the replaced page,
 * and covered pages to stay mounted with their timers. This small stack does exactly that.
 */
export interface Navigator {
  /** Puts a page on top; settles with the page's result when it is popped (undefined if none). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Replaces the top page; the replaced page is unmounted and its push settles with `result`. */
  replace<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined>;
  /** Pops the top page (never the first route). */
  pop(result?: unknown): void;
  /** Pops every page above the first route. */
  popToFirst(): void;
  /** Number of routes, the first one included. */
  readonly depth: number;
}

interface RouteEntry {
  id: number;
  page: ReactNode;
  settle: (result: unknown) => void;
}

export interface RouteInfo {
  id: number;
  index: number;
  /** The route is the top page: visible and interactive. */
  isTop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo>({ id: 0, index: 0, isTop: true });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

let nextRouteId = 1;

/** Hosts the navigator; `home` is its first route, which is never popped. */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const [routes, setRoutes] = useState<RouteEntry[]>([]);
  const routesRef = useRef<RouteEntry[]>([]);

  const commit = useCallback((next: RouteEntry[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const api: Navigator = {
      push<T>(page: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const entry: RouteEntry = { id: nextRouteId++, page, settle: (r) => resolve(r as T | undefined) };
          commit([...routesRef.current, entry]);
          platform().systemBack.armed();
        });
      },
      replace<T>(page: ReactNode, result?: unknown) {
        return new Promise<T | undefined>((resolve) => {
          const current = routesRef.current;
          const entry: RouteEntry = { id: nextRouteId++, page, settle: (r) => resolve(r as T | undefined) };
          const replaced = current[current.length - 1];
          commit(replaced ? [...current.slice(0, -1), entry] : [entry]);
          replaced?.settle(result);
        });
      },
      pop(result?: unknown) {
        const current = routesRef.current;
        const top = current[current.length - 1];
        if (!top) return;
        commit(current.slice(0, -1));
        top.settle(result);
      },
      popToFirst() {
        const current = routesRef.current;
        if (current.length === 0) return;
        commit([]);
        for (const entry of [...current].reverse()) entry.settle(undefined);
      },
      get depth() {
        return routesRef.current.length + 1;
      },
    };
    return api;
  }, [commit]);

  useEffect(() => {
    const systemBack = platform().systemBack;
    const stop = systemBack.start();
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(NAVIGATOR_BACK_PRIORITY, () => {
        if (routesRef.current.length > 0) navigator.pop();
        else systemBack.exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      stop();
    };
  }, [navigator]);

  const all = routes.length;
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* The id is the one Ionic's overlays hide from assistive technology while a dialog is open. */}
      <div className="nav-stack" id="ion-view-container-root" data-depth={all + 1}>
        <RouteLayer info={{ id: 0, index: 0, isTop: all === 0 }}>{home}</RouteLayer>
        {routes.map((route, i) => (
          <RouteLayer key={route.id} info={{ id: route.id, index: i + 1, isTop: i === all - 1 }}>
            {route.page}
          </RouteLayer>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({ info, children }: { info: RouteInfo; children: ReactNode }) {
  const { id, index, isTop } = info;
  const value = useMemo(() => ({ id, index, isTop }), [id, index, isTop]);
  // Only a page that has just come in animates; a page revealed by a pop shows at once.
  const [entering, setEntering] = useState(index > 0);
  return (
    <RouteContext.Provider value={value}>
      <div
        className={`nav-route ion-page ${isTop ? 'nav-route-top' : 'nav-route-covered'}${
          entering ? ' nav-route-entering' : ''
        }`}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) setEntering(false);
        }}
        data-route-index={index}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
      >
        {children}
      </div>
    </RouteContext.Provider>
  );
}
