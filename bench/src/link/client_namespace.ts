import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { PhoneLink } from "./phone_link";
import { nameServerAddress } from "./phone_link";

/**
 * How a program is started on the link's client side: in its network namespace, in a mount namespace of
 * its own that sees only the test authority in the system's CA bundle (GnuTLS, so WebKit, reads it) and
 * the link's name server in resolv.conf. `ip netns exec` gives the private mount namespace; the shell
 * execs the program in place.
 */
export async function clientRunIn(link: PhoneLink, dir: string, caCertificate: string): Promise<readonly string[]> {
  const resolvConf = join(dir, "resolv.conf");
  await writeFile(resolvConf, `nameserver ${nameServerAddress}\noptions timeout:2 attempts:2\n`);
  const enter = 'mount --bind "$1" /etc/ssl/certs/ca-certificates.crt && mount --bind "$2" /etc/resolv.conf && shift 2 && exec "$@"';
  return ["ip", "netns", "exec", link.client, "sh", "-c", enter, "sh", caCertificate, resolvConf];
}
