// Loaded on the first toast or dialog, so the start bundle carries none of these components
// (the loading indicator has a module of its own).
import { alertController, toastController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons'

defineAlert()
defineToast()

export const toastIcons = { success: checkmarkCircleOutline, error: closeCircleOutline }

export { alertController, toastController }
