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

/**
 * Keeps the one-line text in `ref` at `size` pixels, or smaller when its parent's content box is
 * narrower than the text: measured again whenever the parent changes width and once the fonts have
 * loaded.
 */
export function useFitFontSize(ref: RefObject<HTMLElement | null>, size: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const fit = () => {
      element.style.fontSize = `${size}px`;
      const style = getComputedStyle(parent);
      const available =
        parent.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
      const natural = element.getBoundingClientRect().width;
      element.style.fontSize = `${fittedFontSize(size, natural, available)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let lastWidth = parent.clientWidth;
    const observer = new ResizeObserver(() => {
      if (parent.clientWidth === lastWidth) return;
      lastWidth = parent.clientWidth;
      fit();
    });
    observer.observe(parent);
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, size]);
}
