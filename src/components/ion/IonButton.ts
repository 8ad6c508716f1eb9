/*
 * Wraps Ionic's ion-button for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-button.js'
import { ionElement } from './element'

export const IonButton = ionElement('ion-button', defineCustomElement)
