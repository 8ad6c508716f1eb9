import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js'
import { ionElement } from './element'

export const IonRefresherContent = ionElement('ion-refresher-content', defineCustomElement)
