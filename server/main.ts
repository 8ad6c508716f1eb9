import { createApp } from './app.ts'

const args = process.argv.slice(2)
const arg = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}
const port = Number(arg('port') ?? process.env.PORT ?? 8780)
// Loopback only: this is test tooling.
const host = '127.0.0.1'
const server = createApp({ dist: arg('dist') })
server.on('error', (e: NodeJS.ErrnoException) => {
  // One line, no stack: the usual cause is a second start on the same port.
  if (e.code === 'EADDRINUSE') console.error(`Port ${port} is taken: pick another with PORT=<port> npm start.`)
  else console.error(`stand-in server cannot listen on ${host}:${port}: ${e.message}`)
  process.exit(1)
})
server.listen(port, host, () => {
  const address = server.address()
  const p = typeof address === 'object' && address ? address.port : port
  console.log(`stand-in server on http://${host}:${p}/`)
})
