import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

export const handlerDesktopId = "tarvolen-test-url-handler.desktop";

/**
 * Makes a recording program the default handler of these URL schemes, and of these file types where
 * one is given as a MIME type ("application/pdf"), for whoever uses these XDG directories: a .desktop
 * file in the data home, a mimeapps.list default in the config home.
 * `received()` gives the URLs it was started with, in order.
 */
export async function installUrlHandler(
  dirs: { readonly dataHome: string; readonly configHome: string; readonly logDir: string },
  schemes: readonly string[],
) {
  const log = join(dirs.logDir, "handled-urls.log");
  const script = join(dirs.logDir, "record-url.sh");
  await writeFile(script, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${log}'\n`, { mode: 0o755 });
  await writeFile(log, "");
  const applications = join(dirs.dataHome, "applications");
  await mkdir(applications, { recursive: true });
  await mkdir(dirs.configHome, { recursive: true });
  const mimeTypes = schemes.map((scheme) => (scheme.includes("/") ? scheme : `x-scheme-handler/${scheme}`));
  await writeFile(
    join(applications, handlerDesktopId),
    [
      "[Desktop Entry]",
      "Type=Application",
      "Name=Test URL handler",
      `Exec=${script} %u`,
      "NoDisplay=true",
      `MimeType=${mimeTypes.join(";")};`,
      "",
    ].join("\n"),
  );
  await writeFile(
    join(dirs.configHome, "mimeapps.list"),
    ["[Default Applications]", ...mimeTypes.map((type) => `${type}=${handlerDesktopId}`), ""].join("\n"),
  );
  return {
    received: async (): Promise<string[]> => (await readFile(log, "utf8")).split("\n").filter((line) => line !== ""),
  };
}

export type UrlHandler = Awaited<ReturnType<typeof installUrlHandler>>;
