import { useLayoutEffect, type RefObject } from 'react';

/**
 * The font size at which a one-line text that is `natural` wide at `size` fits `available`: `size`
 * when it fits, otherwise scaled down in proportion and rounded down to a tenth of a pixel. Without a
 * measurable width (a closed drawer has none) the text keeps `size`.
 */
export function fittedFontSize(size: number, natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available) return size;
  return Math.floor(((size * available) / natural) * 10) / 10;
}

/** The width of an element's content box (inside its padding). */
function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return element.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}

/**
 * Keeps the one-line text in `ref` at `size` pixels, or smaller when its parent's content box is
 * narrower than the text: measured again whenever the parent changes width and once the fonts have
 * loaded. The measuring waits for the page's own layout (a resize observer reports the first width
 * before the first paint), so mounting the text never forces a layout of a page still being built.
 */
export function useFitFontSize(ref: RefObject<HTMLElement | null>, size: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const fit = (available: number) => {
      element.style.fontSize = `${size}px`;
      const natural = element.getBoundingClientRect().width;
      element.style.fontSize = `${fittedFontSize(size, natural, available)}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      fit(contentWidth(parent));
      return;
    }
    let lastWidth = -1;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]!.contentRect.width;
      if (width === lastWidth) return;
      lastWidth = width;
      fit(width);
    });
    observer.observe(parent);
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live && lastWidth >= 0) fit(lastWidth);
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, size]);
}
