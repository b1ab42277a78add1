// The limit settings as an operator writes them: a wider prefix's limit never falls below a
// narrower one's, the connection share follows the cap unless set, and a bad figure is refused.
import { expect, it } from 'vitest'
import { serverSettingsFromEnv } from './settings'

const limits = (env: Record<string, string>) => serverSettingsFromEnv(env).limits

it.each([
  [{}, { perAddress: 1200, perAddress56: 2400, perAddress48: 4800, connectionsPerAddress: 512 }],
  // Raising the /64's limit raises the wider ones with it.
  [{ NUMORRA_RATE_ADDRESS: '10000' }, { perAddress: 10000, perAddress56: 10000, perAddress48: 10000 }],
  [{ NUMORRA_NEW_DEVICES: '300', NUMORRA_NEW_DEVICES_48: '250' }, { newDevicesPerAddress: 300, newDevices56: 300, newDevices48: 300 }],
  [{ NUMORRA_MAX_CONNECTIONS: '100' }, { maxConnections: 100, connectionsPerAddress: 12 }],
  [{ NUMORRA_MAX_CONNECTIONS: '4', NUMORRA_CONNECTIONS_PER_ADDRESS: '3' }, { connectionsPerAddress: 3 }],
])('%j', (env, expected) => {
  expect(limits(env)).toMatchObject(expected)
})

it.each(['NUMORRA_RATE_ADDRESS_56', 'NUMORRA_NEW_DEVICES_PER_MINUTE', 'NUMORRA_RATE_STATIC', 'NUMORRA_CONNECTIONS_PER_ADDRESS'])('refuses a bad %s', (name) => {
  for (const value of ['0', '-1', 'many', '1.5']) expect(() => serverSettingsFromEnv({ [name]: value })).toThrow(name)
})

it('reads the disk margin in megabytes', () => {
  expect(serverSettingsFromEnv({ NUMORRA_DISK_MARGIN_MB: '5' }).diskMarginBytes).toBe(5 * 1_048_576)
})
