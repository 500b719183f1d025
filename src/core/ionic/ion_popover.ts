import type { IonPopover as IonPopoverComponent } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { createInlineOverlay } from './inline_overlay';

/**
 * `IonPopover` from its own module: only the pages that use it load `ion-popover`. (Ionic React's
 * index is one module, so anything imported from it lands in the start-up chunk.)
 */
export const IonPopover = /*@__PURE__*/ createInlineOverlay(
  'ion-popover',
  defineCustomElement,
  false,
) as unknown as typeof IonPopoverComponent;
