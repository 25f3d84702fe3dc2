import { access, constants } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

/** Debian's chromium, wherever PATH has it. */
async function chromiumOnPath(): Promise<string> {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "chromium");
    if (
      await access(candidate, constants.X_OK).then(
        () => true,
        () => false,
      )
    )
      return candidate;
  }
  throw new Error("no chromium on PATH: install the Debian package (bash apps/android/scripts/install-system-packages.sh)");
}

/**
 * Headless. Chromium's sandbox cannot start as root; Playwright passes --no-sandbox unless
 * chromiumSandbox is set (node_modules/playwright-core/lib/coreBundle.js:45392), so it is set for everyone else.
 */
export async function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumOnPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...args],
  });
}
