import { beforeEach } from 'vitest'
import { installDoubles } from './doubles'
import { loadMessages } from '@/common/i18n'

// Screens under test are mounted without the router's loaders, which bring the message table.
// The entry screen's wait for the table is tested on fresh modules (pages/sys/__tests__/entry.test.ts).
await loadMessages()

// Ionic's icons read the document direction.
if (typeof document !== 'undefined') document.dir = 'ltr'

beforeEach(() => {
  installDoubles()
})
