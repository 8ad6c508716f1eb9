/*
 * Wraps Ionic's ion-footer for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js'
import { ionElement } from './element'

export const IonFooter = ionElement('ion-footer', defineCustomElement)
