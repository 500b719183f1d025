// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitWords } from './fit_words';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A resize observer the test reports widths through, as the browser does after a layout. */
class ReportedResizeObserver {
  static live = new Set<ReportedResizeObserver>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    ReportedResizeObserver.live.add(this);
  }
  unobserve() {}
  disconnect() {
    ReportedResizeObserver.live.delete(this);
  }
  static report(width: number) {
    for (const o of [...ReportedResizeObserver.live]) {
      const entry = { contentRect: { width } } as ResizeObserverEntry;
      o.callback([entry], o as unknown as ResizeObserver);
    }
  }
}

/**
 * The document's font set: in Chromium every read of `ready` brings style and layout up to date,
 * so the reads are counted; `loadingdone` is what a set of loaded fonts sends.
 */
class FontSet extends EventTarget {
  readyReads = 0;
  listeners = 0;
  get ready(): Promise<FontSet> {
    this.readyReads++;
    return Promise.resolve(this);
  }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.listeners++;
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.listeners--;
    super.removeEventListener(...args);
  }
}

// Text metrics: each character is `em` times the font size wide; the room is the text's own width.
let em = 0.5;
let room = 100;
const fontSizeOf = (node: Node | null) =>
  parseFloat((node instanceof HTMLElement ? node : node?.parentElement)?.style.fontSize ?? '') || 0;

let root: Root | null = null;
let fonts: FontSet;
const restore: (() => void)[] = [];

function stub<T extends object>(target: T, key: string, descriptor: PropertyDescriptor) {
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
  restore.push(() => (before ? Object.defineProperty(target, key, before) : delete (target as never)[key]));
}

beforeEach(() => {
  em = 0.5;
  room = 100;
  fonts = new FontSet();
  stub(document, 'fonts', { value: fonts });
  stub(globalThis, 'ResizeObserver', { value: ReportedResizeObserver, writable: true });
  stub(HTMLElement.prototype, 'clientWidth', { get: () => room });
  stub(Range.prototype, 'getBoundingClientRect', {
    value(this: Range) {
      const width = this.toString().length * em * fontSizeOf(this.startContainer);
      return { width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0 };
    },
  });
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  while (restore.length) restore.pop()!();
});

function mount(text: string): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<FitWords text={text} size={20} minSize={10} />));
  return host.querySelector('.fit-words')!;
}

describe('FitWords', () => {
  it('mounts without reading the font set, and fits once its parent has been laid out', () => {
    // "Notificaciones": 14 characters, 140 px at 20 px, in 100 px of room.
    const label = mount('Notificaciones');
    expect(fonts.readyReads).toBe(0);
    expect(label.style.fontSize).toBe('20px');

    act(() => ReportedResizeObserver.report(100));
    expect(label.style.fontSize).toBe('14.2px');
    expect(fonts.readyReads).toBe(0);
  });

  it('fits again at the last width when fonts finish loading, and stops listening when unmounted', () => {
    const label = mount('Alarmas activas');
    act(() => ReportedResizeObserver.report(100));
    expect(label.style.fontSize).toBe('20px'); // "activas" is 70 px wide at 20 px

    em = 0.8; // the loaded font is wider: "activas" is 112 px at 20 px
    act(() => void fonts.dispatchEvent(new Event('loadingdone')));
    expect(label.style.fontSize).toBe('17.8px');
    expect(fonts.readyReads).toBe(0);

    act(() => root!.unmount());
    root = null;
    expect(fonts.listeners).toBe(0);
  });
});
