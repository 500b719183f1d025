import type { IonModal as IonModalComponent } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createInlineOverlay } from './inline_overlay';

/**
 * `IonModal` from its own module: only the pages that use it load `ion-modal`. (Ionic React's index
 * is one module, so anything imported from it lands in the start-up chunk.)
 */
export const IonModal = /*@__PURE__*/ createInlineOverlay(
  'ion-modal',
  defineCustomElement,
  true,
) as unknown as typeof IonModalComponent;
