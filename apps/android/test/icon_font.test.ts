/*
 * Rebuilds the icon font with the app's own script into a temporary directory and compares it byte
 * for byte with the file under assets, so a shipped font that differs from the script's output
 * fails.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const appDir = join(__dirname, "..");

test("the shipped icon font is the one built from the core's Material Symbols outlines", () => {
  const dir = mkdtempSync(join(tmpdir(), "tarvolen-icon-font-"));
  try {
    const built = join(dir, "icons.ttf");
    execFileSync("bash", [join(appDir, "scripts", "make-icon-font.sh"), built], { cwd: appDir });
    const shipped = readFileSync(join(appDir, "assets", "fonts", "TarvolenIcons.ttf"));
    expect(readFileSync(built).equals(shipped)).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
