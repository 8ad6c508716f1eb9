/*
 * Wraps Ionic's ion-buttons for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js'
import { ionElement } from './element'

export const IonButtons = ionElement('ion-buttons', defineCustomElement)
