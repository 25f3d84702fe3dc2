import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { type Started, start } from "./processes";
import { waitFor } from "./wait";

const run = promisify(execFile);

/** One node of an application's accessibility tree, as AT-SPI gives it to a screen reader. */
export interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  readonly states: readonly string[];
  /** Present where the node offers AT-SPI's Value interface. */
  readonly value?: { readonly now: number; readonly min: number; readonly max: number };
  /** In the window's coordinates; absent for the application itself. */
  readonly extents?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly children: readonly AccessibleNode[];
}

export interface AccessibilityBus {
  /** DBUS_SESSION_BUS_ADDRESS for the app under test. */
  readonly env: NodeJS.ProcessEnv;
  /** The accessibility tree of the application with this process id, as a screen reader reads it now. */
  tree(pid: number): Promise<AccessibleNode>;
  stop(): Promise<void>;
}

const treeReader = join(import.meta.dirname, "atspi_tree.py");

/**
 * A private session bus that can start only the AT-SPI bus (no portals, no other desktop services),
 * and a reader of the tree an application publishes on it. The reader is Debian's Python, where
 * python3-pyatspi lives.
 */
export async function startAccessibilityBus(): Promise<AccessibilityBus> {
  const dir = await mkdtemp(join(tmpdir(), "tarvolen-a11y-"));
  const services = join(dir, "services");
  await mkdir(services);
  await symlink("/usr/share/dbus-1/services/org.a11y.Bus.service", join(services, "org.a11y.Bus.service"));
  const config = join(dir, "session.conf");
  await writeFile(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:dir=${dir}</listen>
  <servicedir>${services}</servicedir>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>
`,
  );
  const daemon: Started = start("dbus-daemon", ["--nofork", `--config-file=${config}`, "--print-address=1"], {
    // The AT-SPI bus it starts puts its socket under the runtime directory.
    env: { PATH: process.env.PATH, HOME: dir, XDG_RUNTIME_DIR: dir },
  });
  try {
    const address = await waitFor("the session bus to give its address", () => /^(unix:\S+)\n/.exec(daemon.stdout())?.[1], {
      timeoutMs: 10_000,
      intervalMs: 20,
    });
    const env = { DBUS_SESSION_BUS_ADDRESS: address };
    return {
      env,
      tree: async (pid) => {
        const { stdout } = await run("/usr/bin/python3", [treeReader, String(pid)], { env: { PATH: process.env.PATH, ...env } });
        return JSON.parse(stdout) as AccessibleNode;
      },
      stop: async () => {
        await daemon.stop();
        await rm(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await daemon.stop();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
