import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { useLatest } from '../state/use_latest';

/** The overlay events a page can listen to, as `onDidDismiss`, `onWillPresent` and so on. */
const OVERLAY_EVENTS = ['ionMount', 'willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

export interface InlineOverlayProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  keepContentsMounted?: boolean;
  ref?: Ref<HTMLElement>;
  [prop: string]: unknown;
}

function handlerName(event: string): string {
  return `on${event.charAt(0).toUpperCase()}${event.slice(1)}`;
}

function isHandlerName(name: string): boolean {
  return name.length > 2 && name.startsWith('on') && name.charAt(2) === name.charAt(2).toUpperCase();
}

function dashed(name: string): string {
  return name.replace(/([A-Z])/g, (m) => `-${m.toLowerCase()}`);
}

function assignRef(ref: Ref<HTMLElement> | undefined, value: HTMLElement | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A React component over an Ionic overlay element (`ion-modal`, `ion-popover`) written in the page:
 * the element sits in the app root, its contents are rendered only while it is presented, and
 * every other prop is set on the element as a property (`isOpen` last, once the others are in
 * place). Built here from Ionic's own component module, so that the overlay's code loads with the
 * pages that use it instead of with the app.
 */
export function createInlineOverlay(tagName: string, define: () => void, pageHost: boolean) {
  let defined = false;
  function InlineOverlay(props: InlineOverlayProps) {
    if (!defined) {
      define();
      defined = true;
    }
    const { children, className, style, ref, keepContentsMounted, ...rest } = props;
    const host = useRef<HTMLElement | null>(null);
    const latest = useLatest(rest);
    const applied = useRef<Record<string, unknown>>({});
    const appliedClasses = useRef<string[]>([]);
    const [shown, setShown] = useState(false);
    const [target] = useState(() => document.querySelector('ion-app') ?? document.body);

    const setHost = useCallback(
      (element: HTMLElement | null) => {
        host.current = element;
        assignRef(ref, element);
      },
      [ref],
    );

    // Listening before any property is set: setting `isOpen` can present the overlay at once.
    useLayoutEffect(() => {
      const element = host.current;
      if (!element) return;
      const listeners = OVERLAY_EVENTS.map((event) => {
        const listener = (e: Event) => {
          if (event === 'ionMount' || event === 'willPresent') setShown(true);
          if (event === 'didDismiss') setShown(false);
          const handler = latest.current[handlerName(event)];
          if (typeof handler === 'function') (handler as (e: Event) => void)(e);
        };
        element.addEventListener(event, listener);
        return [event, listener] as const;
      });
      return () => {
        for (const [event, listener] of listeners) element.removeEventListener(event, listener);
      };
    }, [latest]);

    // Properties: changed ones only; `isOpen` after the rest (a popover reads its `event` then).
    useLayoutEffect(() => {
      const element = host.current as (HTMLElement & Record<string, unknown>) | null;
      if (!element) return;
      // The element keeps the classes it gives itself; ours are added and removed beside them.
      const classes = (className ?? '').split(/\s+/).filter(Boolean);
      for (const old of appliedClasses.current) if (!classes.includes(old)) element.classList.remove(old);
      for (const name of classes) element.classList.add(name);
      appliedClasses.current = classes;
      const names = Object.keys(rest).filter((name) => !isHandlerName(name));
      names.sort((a, b) => Number(a === 'isOpen') - Number(b === 'isOpen'));
      for (const name of names) {
        if (applied.current[name] === rest[name] && name in applied.current) continue;
        applied.current[name] = rest[name];
        element[name] = rest[name];
      }
    });

    // Plain values are attributes too, as the element reads some of them (`aria-label`) when it
    // first renders.
    const attributes: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(rest)) {
      if (!isHandlerName(name) && ['string', 'number', 'boolean'].includes(typeof value)) {
        attributes[dashed(name)] = value;
      }
    }
    const overlay = createElement(
      tagName,
      { ...attributes, ref: setHost, style },
      shown || keepContentsMounted
        ? createElement(
            'div',
            { className: pageHost ? 'ion-delegate-host ion-page' : 'ion-delegate-host' },
            children,
          )
        : null,
    );
    return createPortal(overlay, target);
  }
  return InlineOverlay;
}
