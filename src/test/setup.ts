import { beforeEach } from 'vitest'
import { installDoubles } from './doubles'

// Ionic's icons read the document direction.
if (typeof document !== 'undefined') document.dir = 'ltr'

beforeEach(() => {
  installDoubles()
})
