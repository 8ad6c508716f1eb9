/** In the browser: the camera in an overlay, each frame read by a QR decoder. */
export async function scanWithCamera(): Promise<string> {
  // The decoder loads before the camera is asked for, so a failed import rejects with no stream
  // open.
  const { default: jsQR } = await import('jsqr')
  // A refused permission or missing camera rejects here, while the page is still untouched.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const overlay = document.createElement('div')
  overlay.className = 'app-scanner'
  overlay.setAttribute('data-testid', 'scanner')
  overlay.style.cssText = 'position:fixed;inset:0;z-index:30001;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.textContent = '✕'
  cancel.setAttribute('aria-label', 'Close')
  cancel.style.cssText = 'position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);right:16px;font-size:24px;color:#fff;background:none;border:0'
  overlay.append(video, cancel)
  document.body.appendChild(overlay)
  const canvas = document.createElement('canvas')
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  video.srcObject = stream
  await video.play().catch(() => undefined)
  return new Promise<string>((resolve, reject) => {
    let done = false
    // Scan and cancel both end here, and the first one wins: the camera tracks stop and the
    // overlay goes before the promise settles.
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      stream.getTracks().forEach((t) => t.stop())
      overlay.remove()
      fn()
    }
    cancel.addEventListener('click', () => finish(() => reject(new Error('scan cancelled'))))
    const tick = () => {
      // A timer already pending when the player cancels still fires once; this check ends the
      // loop.
      if (done) return
      // The width is 0 until the video's metadata arrives, and getImageData throws on an empty
      // area.
      if (ctx && video.videoWidth) {
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        ctx.drawImage(video, 0, 0)
        const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const found = jsQR(img.data, img.width, img.height)
        if (found) return finish(() => resolve(found.data))
      }
      // Set only after a frame is decoded, so slow decodes never pile up: a 40 ms decode gives a
      // frame about every 140 ms.
      setTimeout(tick, 100)
    }
    tick()
  })
}
