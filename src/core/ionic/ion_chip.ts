import type { IonChip as IonChipComponent } from '@ionic/react';
import { IonChip as IonChipElement, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `IonChip` from its own module: only the pages that use it load `ion-chip`. (Ionic React's index
 * is one module, so anything imported from it lands in the start-up chunk.)
 */
export const IonChip = /*@__PURE__*/ createComponent({
  tagName: 'ion-chip',
  elementClass: IonChipElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonChipComponent;
