import { lookup as dnsLookup, type LookupAddress } from 'node:dns'
import { BlockList, isIP } from 'node:net'

// Addresses a relay on a company's network must never be talked into calling for a browser:
// loopback, the private ranges, link-local (cloud metadata lives there), carrier-grade NAT,
// documentation, benchmarking, multicast and reserved space.
const NOT_PUBLIC = new BlockList()
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(net, prefix, 'ipv4')
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['2001:db8::', 32],
] as const) {
  NOT_PUBLIC.addSubnet(net, prefix, 'ipv6')
}

/** The IPv4 address an IPv6 one carries (mapped `::ffff:a.b.c.d` or NAT64 `64:ff9b::a.b.c.d`), if any. */
function embeddedIpv4(address: string): string | undefined {
  const m = /^(?:::ffff:|64:ff9b::)(?:0:)?(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (m) return m[1]
  const hex = /^(?:::ffff:|64:ff9b::)([\da-f]{1,4}):([\da-f]{1,4})$/i.exec(address)
  if (!hex) return undefined
  const [hi, lo] = [parseInt(hex[1] ?? '0', 16), parseInt(hex[2] ?? '0', 16)]
  return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.')
}

/** True for an address on the public internet; false for loopback, private, link-local and reserved ones. */
export function isPublicAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '')
  const family = isIP(bare)
  if (family === 0) return false
  if (family === 4) return !NOT_PUBLIC.check(bare, 'ipv4')
  const v4 = embeddedIpv4(bare)
  if (v4 !== undefined) return !NOT_PUBLIC.check(v4, 'ipv4')
  return !NOT_PUBLIC.check(bare, 'ipv6')
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void

/**
 * A `lookup` for sockets that refuses names resolving to an address that is not public, unless
 * `mayBePrivate` says the name was listed for it. Checking at connection time, on the addresses
 * the socket will use, leaves no gap for a name that answers differently the second time.
 */
export function guardedLookup(mayBePrivate: (hostname: string) => boolean, isPublic: (address: string) => boolean = isPublicAddress) {
  return (hostname: string, options: { all?: boolean; family?: number | string }, callback: LookupCallback): void => {
    dnsLookup(hostname, { all: true, family: options.family === 6 || options.family === 'IPv6' ? 6 : options.family === 4 || options.family === 'IPv4' ? 4 : 0 }, (err, addresses) => {
      if (err) return callback(err, [])
      const allowed = mayBePrivate(hostname) ? addresses : addresses.filter((a) => isPublic(a.address))
      if (allowed.length === 0) {
        const refused: NodeJS.ErrnoException = new Error(`${hostname} resolves to an address the relay may not call`)
        refused.code = 'ERELAYREFUSED'
        return callback(refused, [])
      }
      if (options.all) return callback(null, allowed)
      const first = allowed[0] as LookupAddress
      callback(null, first.address, first.family)
    })
  }
}
