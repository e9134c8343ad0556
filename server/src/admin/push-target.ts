import dns from 'node:dns';
import net from 'node:net';

/**
 * A push endpoint is an address a browser hands us and the server then posts to: left unchecked, a
 * client could make the server reach its own machine or the inner network. Only public HTTPS
 * services on the standard port are reached, unless the operator names a push host as trusted.
 */

/** Addresses that are not the public internet: loopback, private, link-local, unique-local, multicast, unspecified, mapped and reserved. */
const innerNetworks = (() => {
  const list = new net.BlockList();
  for (const [network, prefix] of [
    ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12], ['192.0.0.0', 24],
    ['192.0.2.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
  ] as const) list.addSubnet(network, prefix, 'ipv4');
  for (const [network, prefix] of [
    ['::', 128], ['::1', 128], ['64:ff9b::', 96], ['64:ff9b:1::', 48], ['100::', 64], ['2001:db8::', 32], ['2002::', 16],
    ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
  ] as const) list.addSubnet(network, prefix, 'ipv6');
  return list;
})();

/** Kept apart: the block list also matches every IPv4 address against this prefix. */
const mappedIPv4 = (() => {
  const list = new net.BlockList();
  list.addSubnet('::ffff:0:0', 96, 'ipv6');
  return list;
})();

/** Whether an address (IPv4 or IPv6, brackets allowed) lies outside the public internet; anything that is not an address counts as inner. */
export function isInnerAddress(address: string): boolean {
  const bare = address.replace(/^\[(.*)\]$/, '$1').replace(/%.*$/, '');
  const family = net.isIP(bare);
  if (family === 0) return true;
  if (family === 4) return innerNetworks.check(bare, 'ipv4');
  // an IPv4 address written as IPv6 reaches that IPv4 address; no push service is addressed that way
  return mappedIPv4.check(bare, 'ipv6') || innerNetworks.check(bare, 'ipv6');
}

/** The hosts the operator trusts as push services whatever their address: `host` (any port) or `host:port`. */
export interface TrustedPushHosts {
  has(hostname: string, port?: string): boolean;
}

export function trustedPushHosts(entries: readonly string[]): TrustedPushHosts {
  const parsed = entries.map((entry) => {
    const url = new URL(`https://${entry}/`);
    return { hostname: url.hostname, port: /:\d+$/.test(entry) ? url.port || '443' : null };
  });
  return {
    has: (hostname, port) => parsed.some((p) => p.hostname === hostname && (port === undefined || p.port === null || p.port === (port || '443'))),
  };
}

/** Reads the setting's comma-separated list; answers the entries, or a message saying which one is wrong. */
export function readPushHosts(value: string | undefined): { hosts: string[] } | { problem: string } {
  const hosts = (value ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean);
  for (const host of hosts) {
    let url: URL | null = null;
    try {
      url = new URL(`https://${host}/`);
    } catch {
      url = null;
    }
    if (!url || url.username || url.password || url.pathname !== '/' || url.search || url.hash || url.host !== host.replace(/:443$/, '')) {
      return { problem: `"${host}" is not a host name or a host:port` };
    }
  }
  return { hosts };
}

/** What is wrong with an endpoint before any name is resolved, or null; the address as the sender will read it. */
export function endpointProblem(endpoint: string, trusted: TrustedPushHosts): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not an address';
  }
  if (url.protocol !== 'https:') return 'not https';
  if (url.username || url.password) return 'credentials in the address';
  if (trusted.has(url.hostname, url.port)) return null;
  if (url.port !== '') return 'a port other than 443';
  const host = url.hostname.replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'an inner address';
  if (net.isIP(host.replace(/^\[(.*)\]$/, '$1')) && isInnerAddress(host)) return 'an inner address';
  return null;
}

const LOOKUP_WAIT_MS = 2_000;

/**
 * Whether a host name resolves to an inner address now. A name that does not resolve passes here:
 * the sender checks the addresses again on every connection.
 */
export async function resolvesInward(hostname: string, trusted: TrustedPushHosts): Promise<boolean> {
  if (trusted.has(hostname) || net.isIP(hostname.replace(/^\[(.*)\]$/, '$1'))) return false;
  let addresses: dns.LookupAddress[];
  let timer: NodeJS.Timeout | undefined;
  try {
    // a slow resolver must not hold the request: the sender checks again anyway
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('lookup timed out')), LOOKUP_WAIT_MS)));
    addresses = await Promise.race([dns.promises.lookup(hostname, { all: true }), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
  return addresses.some((a) => isInnerAddress(a.address));
}

/**
 * A lookup for the sender's sockets: the addresses a connection is actually made to are the ones
 * checked, so a name that changes its answer between subscribing and sending is still refused.
 */
export function guardedLookup(trusted: TrustedPushHosts): net.LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return (callback as (e: Error) => void)(error);
      if (!trusted.has(hostname) && (!addresses.length || addresses.some((a) => isInnerAddress(a.address)))) {
        const refused = Object.assign(new Error(`push host ${hostname} resolves to an inner address`), { code: 'EPUSHINNER' });
        return (callback as (e: Error) => void)(refused);
      }
      if ((options as dns.LookupOptions).all) return (callback as (e: null, a: dns.LookupAddress[]) => void)(null, addresses);
      const [first] = addresses;
      return (callback as (e: null, a: string, f: number) => void)(null, first!.address, first!.family);
    });
  };
}
