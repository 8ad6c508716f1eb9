/*
 * Wraps Ionic's ion-title for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js'
import { ionElement } from './element'

export const IonTitle = ionElement('ion-title', defineCustomElement)
