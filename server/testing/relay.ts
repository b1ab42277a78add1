// A loopback relay to a database port, for tests: it can listen late (a database not up yet)
// and can swallow traffic (a database host that hangs instead of refusing).
import net from 'node:net'

export function relay(targetPort: number) {
  let frozen = false
  const sockets = new Set<net.Socket>()
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1')
    for (const s of [client, upstream]) {
      sockets.add(s)
      s.on('error', () => {})
      s.on('close', () => {
        sockets.delete(s)
        client.destroy()
        upstream.destroy()
      })
    }
    client.on('data', (d) => frozen || upstream.write(d))
    upstream.on('data', (d) => frozen || client.write(d))
  })
  return {
    /** Listens on `port` (default: a free one); resolves with it. */
    listen: (port = 0) => new Promise<number>((done) => server.listen(port, '127.0.0.1', () => done((server.address() as net.AddressInfo).port))),
    freeze: (on: boolean) => void (frozen = on),
    close: () => {
      for (const s of sockets) s.destroy()
      server.close()
    },
  }
}

export const freePort = () =>
  new Promise<number>((done) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => done(port))
    })
  })
