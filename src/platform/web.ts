// The plugins' browser code, taken into the start bundle: left to the plugins it is fetched as
// separate files before storage can be read, a round trip before the app mounts. A phone build
// does not run it.
import '@capacitor/preferences/dist/esm/web.js'
import '@aparajita/capacitor-secure-storage/dist/esm/web.js'
import '@capacitor/device/dist/esm/web.js'
import '@capacitor/app/dist/esm/web.js'
