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
 * Calls `loaded` each time a set of the document's fonts has finished loading; returns the stop
 * function. It listens for the font set's event rather than reading `document.fonts.ready`: Chromium
 * brings style and layout up to date on every read of `ready` (to see whether the page asks for
 * fonts not yet loading), and a read while a page is committed lays out the whole page at once.
 */
function onFontsLoaded(loaded: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (typeof fonts?.addEventListener !== 'function') return () => {};
  fonts.addEventListener('loadingdone', loaded);
  return () => fonts.removeEventListener('loadingdone', loaded);
}

/**
 * Calls `measure` with the parent's content width whenever it changes, and once more with the last
 * width when fonts have loaded (a text's width changes with them). Returns the stop function.
 */
function onParentWidth(parent: HTMLElement, measure: (width: number) => void): () => void {
  let lastWidth = -1;
  const observer = new ResizeObserver((entries) => {
    const width = entries[entries.length - 1]!.contentRect.width;
    if (width === lastWidth) return;
    lastWidth = width;
    measure(width);
  });
  observer.observe(parent);
  const stopFonts = onFontsLoaded(() => {
    if (lastWidth >= 0) measure(lastWidth);
  });
  return () => {
    stopFonts();
    observer.disconnect();
  };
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
    return onParentWidth(parent, fit);
  }, [ref, size]);
}

/**
 * The font size at which a wrapping text keeps every word whole: `size` while its widest word, as
 * wide as `widest` at `size`, fits `available`; else scaled down as `fittedFontSize` does, never
 * below `minSize` (a word still too wide then overflows whole rather than breaking).
 */
export function wordFitFontSize(size: number, widest: number, available: number, minSize: number): number {
  return Math.max(Math.min(minSize, size), fittedFontSize(size, widest, available));
}

/** The width of the widest word (a run without white space) of the text in `element`. */
function widestWordWidth(element: HTMLElement): number {
  let widest = 0;
  const range = document.createRange();
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (const word of text.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      widest = Math.max(widest, range.getBoundingClientRect().width);
    }
  }
  return widest;
}

/**
 * Keeps the words of the wrapping text in `ref` whole (its style must say `overflow-wrap: normal`):
 * at `size` pixels, or smaller down to `minSize` when its widest word is wider than its content
 * box, and smaller still (to `minSize`) while the text is taller than a box of fixed height. Measured
 * again when the parent changes width, once the fonts have loaded, and when `text` changes.
 */
export function useFitWords(
  ref: RefObject<HTMLElement | null>,
  size: number,
  minSize: number,
  text: string,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const fit = () => {
      element.style.fontSize = `${size}px`;
      let fitted = wordFitFontSize(size, widestWordWidth(element), contentWidth(element), minSize);
      element.style.fontSize = `${fitted}px`;
      // A box of fixed height (a field's hint): a smaller text takes fewer lines.
      while (fitted > minSize && element.scrollHeight > element.clientHeight + 0.5) {
        fitted = Math.max(minSize, Math.round((fitted - 0.5) * 10) / 10);
        element.style.fontSize = `${fitted}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    return onParentWidth(parent, (width) => {
      if (width > 0) fit();
    });
  }, [ref, size, minSize, text]);
}
