// The benchmark's load: signed requests, one device per connection, and a client thread's share
// of the connections (this file is also the thread's entry).
import http from 'node:http'
import { isMainThread, parentPort, workerData } from 'node:worker_threads'
import { signedPath } from '../testing/signed.ts'

export interface Shot {
  method: 'GET' | 'POST'
  /** The address for connection number `n`. */
  path: (n: number) => string
  body?: string
  /** Accept-Encoding sent, if any. */
  acceptEncoding?: string
}

const tiles = (n: number) => signedPath('App/Calculator/getAppH5', { type: 'CalculatorList' }, { deviceid: `bench-${n}` })

export const shots = {
  // As a browser asks, and as a client without compression asks.
  'GET getAppH5 br,gzip': { method: 'GET', path: tiles, acceptEncoding: 'br, gzip' },
  'GET getAppH5 identity': { method: 'GET', path: tiles },
  'POST addVideoNum': { method: 'POST', path: (n) => signedPath('App/Calculator/addVideoNum', undefined, { deviceid: `bench-${n}` }), body: 'type=one&watch=0' },
} satisfies Record<string, Shot>
export type ShotName = keyof typeof shots

/** The realistic mix, in tenths: what phones send as they launch, switch tabs and calculate. */
export const mix: Shot[] = [
  ...Array<Shot>(4).fill(shots['GET getAppH5 br,gzip']),
  ...Array<Shot>(2).fill({ method: 'GET', path: (n) => signedPath('App/Calculator/getList', undefined, { deviceid: `bench-${n}` }), acceptEncoding: 'br, gzip' }),
  ...Array<Shot>(2).fill({ method: 'GET', path: (n) => signedPath('App/Calculator/init', undefined, { deviceid: `bench-${n}` }), acceptEncoding: 'br, gzip' }),
  ...Array<Shot>(2).fill(shots['POST addVideoNum']),
]
/** Devices the mix spreads over. */
const MIX_DEVICES = 1000

export interface MixJob {
  bases: string[]
  /** Requests a second this thread offers, on schedule whether or not replies keep up. */
  rate: number
  thread: number
  /** Wall-clock start of the warm-up, in ms since 1970, the same for every thread. */
  startAt: number
  seconds: number
}

export interface LoadJob {
  bases: string[]
  shot: ShotName
  thread: number
  threads: number
  connections: number
  /** Wall-clock start of the warm-up, in ms since 1970, the same for every thread. */
  startAt: number
  seconds: number
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1024 })
/** The mix's connections per client thread, as a load balancer in front would hold them. */
const mixAgent = new http.Agent({ keepAlive: true, maxSockets: 48 })

export interface Answer {
  status: number
  /** The bytes as sent, still encoded. */
  body: Buffer
  encoding: string | undefined
}

export function send(base: URL, shot: Shot, n: number, through = agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = shot.body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(shot.body) } : {}
    if (shot.acceptEncoding) headers['accept-encoding'] = shot.acceptEncoding
    const req = http.request({ host: base.hostname, port: base.port, method: shot.method, path: shot.path(n), agent: through, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), encoding: res.headers['content-encoding'] }))
    })
    req.on('error', reject)
    req.end(shot.body)
  })
}

const wallNow = () => performance.timeOrigin + performance.now()

/** Connections n ≡ thread (mod threads), spread evenly over the instances, as a load balancer would. */
async function drive(job: LoadJob) {
  const shot: Shot = shots[job.shot]
  const bases = job.bases.map((b) => new URL(b))
  const latencies: number[] = []
  let failures = 0
  const warmUntil = job.startAt + 1000
  const endAt = warmUntil + job.seconds * 1000
  await new Promise((r) => setTimeout(r, Math.max(0, job.startAt - wallNow())))
  const mine = Array.from({ length: job.connections }, (_, n) => n).filter((n) => n % job.threads === job.thread)
  await Promise.all(
    mine.map(async (n) => {
      const base = bases[n % bases.length]
      for (;;) {
        const start = wallNow()
        if (start >= endAt) return
        const res = await send(base, shot, n)
        if (start < warmUntil) continue
        latencies.push(wallNow() - start)
        if (res.status !== 200) failures++
      }
    }),
  )
  agent.destroy()
  return { latencies, failures }
}

/**
 * Offers the mix at a fixed rate; each latency counts from when the request was due, so that a
 * server falling behind shows in the figures instead of slowing the load.
 */
async function offer(job: MixJob) {
  const bases = job.bases.map((b) => new URL(b))
  const latencies: number[] = []
  let failures = 0
  const warmUntil = job.startAt + 1000
  const endAt = warmUntil + job.seconds * 1000
  await new Promise((r) => setTimeout(r, Math.max(0, job.startAt - wallNow())))
  const pending: Promise<void>[] = []
  let sent = 0
  while (wallNow() < endAt) {
    const due = Math.floor(((wallNow() - job.startAt) / 1000) * job.rate)
    for (; sent < due; sent++) {
      const dueAt = job.startAt + (sent / job.rate) * 1000
      const n = sent * 7919 + job.thread
      const shot = mix[sent % mix.length]
      pending.push(
        send(bases[sent % bases.length], shot, n % MIX_DEVICES, mixAgent).then(
          (res) => {
            if (dueAt < warmUntil) return
            latencies.push(wallNow() - dueAt)
            if (res.status !== 200) failures++
          },
          () => void failures++,
        ),
      )
    }
    await new Promise((r) => setTimeout(r, 1))
  }
  await Promise.all(pending)
  mixAgent.destroy()
  return { latencies, failures }
}

if (!isMainThread) {
  const job = workerData as LoadJob | MixJob
  parentPort!.postMessage(await ('rate' in job ? offer(job) : drive(job)))
}
