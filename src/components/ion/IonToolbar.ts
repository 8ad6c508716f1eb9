/*
 * Wraps Ionic's ion-toolbar for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js'
import { ionElement } from './element'

export const IonToolbar = ionElement('ion-toolbar', defineCustomElement)
