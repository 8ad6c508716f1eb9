/*
 * Wraps Ionic's ion-infinite-scroll for Vue and passes on its ionInfinite event.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js'
import { ionElement } from './element'

export const IonInfiniteScroll = ionElement('ion-infinite-scroll', defineCustomElement, ['ionInfinite'])
