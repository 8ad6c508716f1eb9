/*
 * Wraps Ionic's ion-infinite-scroll-content for Vue and registers it on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js'
import { ionElement } from './element'

export const IonInfiniteScrollContent = ionElement('ion-infinite-scroll-content', defineCustomElement)
