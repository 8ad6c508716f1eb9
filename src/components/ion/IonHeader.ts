/*
 * Wraps Ionic's ion-header for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js'
import { ionElement } from './element'

export const IonHeader = ionElement('ion-header', defineCustomElement)
