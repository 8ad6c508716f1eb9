/**
 * The lobby socket's own thread: the browser turns each frame into text here, so a snapshot of a
 * megabyte does not hold up the screen while it arrives. Speaks `WorkerNote`s to the page.
 */
import { serveSocket } from './socketThread'

serveSocket(self as unknown as Parameters<typeof serveSocket>[0])
