// Loaded on the first toast, dialog or loading indicator, so the start bundle
// carries none of these components.
import { alertController, loadingController, toastController } from '@ionic/core/components'
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js'
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons'

defineAlert()
defineLoading()
defineToast()

export const toastIcons = { success: checkmarkCircleOutline, error: closeCircleOutline }

export { alertController, loadingController, toastController }
