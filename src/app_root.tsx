import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmoraApp } from './app';

/** Sets Ionic up and renders the app into the page's root element. */
export function mountApp(): void {
  setupIonicReact({
    mode: 'md',
    // The back action comes from Capacitor on Android and from the browser's history on the web;
    // both end in Ionic's prioritised back-button chain.
    hardwareBackButton: true,
    experimentalCloseWatcher: false,
    animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
  });

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmoraApp />
    </StrictMode>,
  );
}
