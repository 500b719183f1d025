/**
 * Pulses only where they are seen. A card slot of a long list (`content-visibility: auto`) is kept
 * rendered while it is near the viewport; there, just off screen, its pulses would still be
 * animated on the main thread in every frame of a scroll. Each rendered slot is watched by one
 * shared observer and carries `status-surfaces-off-screen` while no part of it is in view, which
 * stops its pulses (status_surface_logic.ts); they start again from rest as it comes into view.
 */
const OFF_SCREEN = 'status-surfaces-off-screen';

let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.classList.toggle(OFF_SCREEN, !entry.isIntersecting);
  });
  return observer;
}

interface AutoStateChange extends Event {
  readonly skipped: boolean;
}

/**
 * A ref callback for a card slot: while the slot is rendered (not skipped by its
 * `content-visibility`), its pulses run only when it is on screen.
 */
export function stopPulsesOffScreen(slot: HTMLElement | null): (() => void) | undefined {
  if (!slot || typeof IntersectionObserver === 'undefined') return undefined;
  const onChange = (event: Event) => {
    if ((event as AutoStateChange).skipped) sharedObserver().unobserve(slot);
    else sharedObserver().observe(slot);
  };
  slot.addEventListener('contentvisibilityautostatechange', onChange);
  // Watched from the start: a slot laid out from the start (never skipped) sends no state change.
  sharedObserver().observe(slot);
  return () => {
    slot.removeEventListener('contentvisibilityautostatechange', onChange);
    observer?.unobserve(slot);
  };
}
