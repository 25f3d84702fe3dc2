import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { registerCleanup } from "./cleanup_registry";

function findOnPath(command: string): string {
  for (const directory of (process.env["PATH"] ?? "").split(delimiter)) {
    const candidate = join(directory, command);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error(`${command} is not on PATH`);
}

export interface NamespacedCommand {
  /** A PATH on which `command` runs inside the namespace. */
  readonly path: string;
  remove(): void;
}

/**
 * A directory holding a stand-in for `command` that runs the real one inside `namespace`, for a
 * launcher that starts the command by name. `ip netns exec` execs in place, so the process id the
 * launcher sees is the command's own.
 */
export function namespacedCommand(namespace: string, command: string): NamespacedCommand {
  const real = findOnPath(command);
  const directory = mkdtempSync(join(tmpdir(), "tarvolen-netns-bin-"));
  writeFileSync(join(directory, command), `#!/bin/sh\nexec ip netns exec '${namespace}' '${real}' "$@"\n`, { mode: 0o755 });
  const remove = registerCleanup(() => rmSync(directory, { recursive: true, force: true }));
  return { path: [directory, process.env["PATH"] ?? ""].join(delimiter), remove };
}
