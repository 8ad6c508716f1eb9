// The loading indicator on its own: the start-up call shows it before the first frame, so it
// does not bring the dialogs' and toasts' code along with it.
import { loadingController } from '@ionic/core/components'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'

defineLoading()

export { loadingController }
