import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

export interface LinkOriginSettings {
  publicUrl: string | undefined;
  linkHosts: readonly string[];
  /** The address the server listens on, as configured ("0.0.0.0" and "::" mean every interface). */
  host: string;
}

/** What a request says about where the client reached us. */
export interface RequestAddress {
  protocol: string;
  /** The Host (or, behind a trusted proxy, forwarded host) without its port; IPv6 in brackets. */
  hostname: string;
  /** The port named in it, or null for the scheme's default. */
  port: number | null;
}

const wildcardHosts = new Set(['0.0.0.0', '::', '[::]']);
const loopbackHosts = new Set(['localhost', '127.0.0.1', '::1']);
const defaultPorts: Record<string, number> = { http: 80, https: 443 };

const bare = (hostname: string) => hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
const bracketed = (hostname: string) => (hostname.includes(':') ? `[${hostname}]` : hostname);

/** Every address of this machine's interfaces, loopback included. */
function ownAddresses(): Set<string> {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .map((info) => info?.address.toLowerCase())
    .filter((address): address is string => Boolean(address));
  return new Set([...addresses, 'localhost']);
}

/** Names by which a client can reach the configured listening address. */
function listeningNames(host: string): Set<string> {
  const name = bare(host);
  if (wildcardHosts.has(host) || wildcardHosts.has(name)) return ownAddresses();
  return loopbackHosts.has(name) ? new Set([name, 'localhost']) : new Set([name]);
}

function matchesLinkHost(address: RequestAddress, linkHosts: readonly string[]): boolean {
  const hostname = address.hostname.toLowerCase();
  const withPort = address.port === null ? hostname : `${hostname}:${address.port}`;
  return linkHosts.some((entry) => entry === hostname || entry === withPort);
}

/**
 * The scheme, host and path prefix that links handed to clients start with. The public address
 * wins when set. Otherwise the request's host is believed only when it names the listening
 * address and port or a listed link host: a forged `Host` must never end up in a link that
 * another client is given. Anything else gets the listening address itself.
 */
export function linkOrigin(settings: LinkOriginSettings, address: RequestAddress, listeningPort: number): string {
  if (settings.publicUrl) return settings.publicUrl;
  const asGiven = `${address.protocol}://${address.hostname}${address.port === null ? '' : `:${address.port}`}`;
  if (matchesLinkHost(address, settings.linkHosts)) return asGiven;
  const port = address.port ?? defaultPorts[address.protocol];
  if (port === listeningPort && listeningNames(settings.host).has(bare(address.hostname))) return asGiven;
  const fallback = wildcardHosts.has(settings.host) ? 'localhost' : bracketed(bare(settings.host));
  return `http://${fallback}:${listeningPort}`;
}

/**
 * The addresses a person can open the server at, this machine's own first: on every interface,
 * localhost and each network address; on one address, only that one.
 */
export function listeningUrls(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!wildcardHosts.has(host)) return [`http://${bracketed(bare(host))}:${port}`];
  const network = Object.values(interfaces)
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => `http://${info!.address}:${port}`);
  return [`http://localhost:${port}`, ...network];
}
