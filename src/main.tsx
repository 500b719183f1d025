import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmoraApp } from './app';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/theme.css';
import './core/theme/global.css';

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
