/*
 * Wraps Ionic's ion-refresher for Vue and passes on its three listed events.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js'
import { ionElement } from './element'

export const IonRefresher = ionElement('ion-refresher', defineCustomElement, ['ionRefresh', 'ionPull', 'ionStart'])
