/*
 * Wraps the ion-icon element for Vue and registers it on import.
 */
import { defineCustomElement } from 'ionicons/components/ion-icon.js'
import { ionElement } from './element'

export const IonIcon = ionElement('ion-icon', defineCustomElement)
