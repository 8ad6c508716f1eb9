import { beforeEach } from 'vitest'
import { installDoubles } from './doubles'
import { loadMessages } from '@/common/i18n'

// Screens under test are mounted without the router's loaders, which bring the message table.
await loadMessages()

// Ionic's icons read the document direction.
if (typeof document !== 'undefined') document.dir = 'ltr'

beforeEach(() => {
  installDoubles()
})
