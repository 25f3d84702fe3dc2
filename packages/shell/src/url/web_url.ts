import { parseUrl } from "./parse_url";

const webSchemes: ReadonlySet<string> = new Set(["http", "https"]);

/** The schemes of web pages, which a web view loads itself. */
export function isWebScheme(scheme: string): boolean {
  return webSchemes.has(scheme);
}

const loopbackHosts = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/** A host of this machine's own, reached without any network. */
export function isLoopbackHost(host: string): boolean {
  return loopbackHosts.test(host);
}

/** An http or https URL, in any case. */
export function isWebUrl(url: string | null): url is string {
  const scheme = url === null ? undefined : parseUrl(url)?.scheme;
  return scheme !== undefined && isWebScheme(scheme);
}
