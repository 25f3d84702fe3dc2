/*
 * Builds the Debian package, inspects it, then installs and runs it. The first test reads the .deb
 * with dpkg-deb, extracts it and puts its contents through the distribution's own checkers. The
 * second builds the package for the demo server's URL, installs it in a throwaway Debian root and
 * watches the app start on this suite's X display. Both write below one temporary directory, with
 * a subdirectory for each build.
 */
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { copyFile, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, test } from "node:test";
import { promisify } from "node:util";
import { pageColors } from "@tarvolen/demo";
import { buildSettings } from "@tarvolen/shell";
import { screenshotSize, screenshots } from "../../packaging/appstream_screenshots";
import { buildDebPackage, iconSizes } from "../../packaging/deb_package";
import { findLoadingOverlay, save, suite, waitForPage, waitForScreen } from "../support";
import { debianRootSkipReason, freshDebianRoot } from "./debian_root";

const run = promisify(execFile);

const s = suite({ holdSlowImages: true });
let work: string;
before(async () => {
  work = await mkdtemp(join(tmpdir(), "tarvolen-deb-test-"));
});
after(async () => {
  await rm(work, { recursive: true, force: true });
});

test("the package: its files and fields, and nothing for lintian, desktop-file-validate or appstreamcli to report", async () => {
  // The package as it ships: for the configured settings.
  const deb = await buildDebPackage({}, join(work, "release"));
  const { name, settings } = deb;
  assert.equal(deb.path, join(work, "release", "tarvolen_1.0.0_all.deb"));
  // Asked for several fields, dpkg-deb prints them as "Name: value" lines. The whole text is
  // compared, so a dependency added to or dropped from the package has to be changed here too.
  const fields = (await run("dpkg-deb", ["--field", deb.path, "Package", "Architecture", "Depends"])).stdout;
  assert.equal(
    fields,
    "Package: tarvolen\nArchitecture: all\n" +
      "Depends: gjs (>= 1.74), gir1.2-glib-2.0, gir1.2-gtk-4.0, gir1.2-gdkpixbuf-2.0, gir1.2-graphene-1.0, gir1.2-pango-1.0, gir1.2-webkit-6.0, fonts-inter\n",
  );

  const tree = join(work, "release", "tree");
  await run("dpkg-deb", ["--extract", deb.path, tree]);
  // These paths are absolute as seen on an installed system; `join(tree, path)` still puts them
  // below the extracted tree, since join does not restart at a leading slash.
  const desktopEntry = `/usr/share/applications/${settings.applicationId}.desktop`;
  const metainfo = `/usr/share/metainfo/${settings.applicationId}.metainfo.xml`;
  const bundle = `/usr/share/${name}/tarvolen.js`;
  const icons = iconSizes.map((size) => `/usr/share/icons/hicolor/${size}x${size}/apps/${settings.applicationId}.png`);
  const files = (await run("dpkg-deb", ["--contents", deb.path])).stdout;
  // The listing names files as "./usr/bin/…" at the end of a line. The space before and the
  // newline after pin the whole path, so a longer name that merely begins the same does not count.
  for (const path of [`/usr/bin/${name}`, bundle, desktopEntry, metainfo, ...icons]) assert.ok(files.includes(` .${path}\n`), path);

  // The quoted "$@" hands a URL on to the bundle as one unchanged argument.
  assert.equal(await readFile(join(tree, `usr/bin/${name}`), "utf8"), `#!/bin/sh\nexec gjs -m ${bundle} "$@"\n`);
  assert.ok((await readFile(join(tree, bundle), "utf8")).includes(JSON.stringify(buildSettings.homeUrl)), "the bundle embeds the home URL");
  const entry = await readFile(join(tree, desktopEntry), "utf8");
  for (const line of [`Exec=${name} %u`, `Icon=${settings.applicationId}`, "X-Purism-FormFactor=Workstation;Mobile;"]) {
    assert.ok(entry.split("\n").includes(line), line);
  }
  // identify prints one line per file in the order given, so the expected text follows from
  // `iconSizes` in that same order: a size of 48 stands for "48x48 PNG".
  const sizes = (await run("identify", ["-format", "%wx%h %m\n", ...icons.map((icon) => join(tree, icon))])).stdout;
  assert.equal(sizes, iconSizes.map((size) => `${size}x${size} PNG\n`).join(""));

  const copyright = await readFile(join(tree, `usr/share/doc/${name}/copyright`), "utf8");
  assert.match(copyright, /^License: Apache-2\.0$/m);
  const manual = (await run("sh", ["-c", `zcat '${join(tree, `usr/share/man/man1/${name}.1.gz`)}'`])).stdout;
  assert.match(manual, /Back on the first page closes the app/);

  // Two builds of one commit are the same bytes; a build for another site says so in its version.
  const again = await buildDebPackage({}, join(work, "again"));
  // The two builds went to different output directories, so a path that leaked into the package
  // would show up here as well.
  assert.deepEqual(await readFile(again.path), await readFile(deb.path), "the package is reproducible");
  const local = await buildDebPackage({ TARVOLEN_HOME_URL: "http://127.0.0.1:8080/" }, join(work, "local"));
  assert.equal(local.version, "1.0.0+local");
  assert.equal(local.path, join(work, "local", "tarvolen_1.0.0+local_all.deb"));

  // Errors and warnings make lintian exit non-zero, which rejects `run`. Info and pedantic tags
  // leave the status at 0, so it is the check for empty output that catches those.
  const lintian = await run("lintian", ["--fail-on", "error,warning", "--display-info", "--pedantic", deb.path]);
  assert.equal(lintian.stdout, "", "lintian's tags");
  const desktopFile = await run("desktop-file-validate", [join(tree, desktopEntry)]);
  assert.equal(desktopFile.stdout, "", "desktop-file-validate's findings");
  // The screenshots the site publishes (made by packaging/make_screenshots.ts), the first the default.
  const listed = [
    ...(await readFile(join(tree, metainfo), "utf8")).matchAll(
      /<screenshot( type="default")?>[^]*?<image type="source" width="(\d+)" height="(\d+)">([^<]+)</g,
    ),
  ];
  // The leading comma skips the full match. The `type="default"` group is undefined where the
  // attribute is absent, and widths and heights become numbers to compare with `screenshotSize`.
  // Order counts: the first screenshot alone may be the default.
  assert.deepEqual(
    listed.map(([, isDefault, width, height, url]) => ({
      isDefault: isDefault !== undefined,
      width: Number(width),
      height: Number(height),
      url,
    })),
    screenshots.map(({ name }, index) => ({
      isDefault: index === 0,
      ...screenshotSize,
      url: `https://tarvolen.example/appstream/${name}.png`,
    })),
  );
  // With --no-net the screenshot URLs are not fetched. The pattern is anchored to the whole
  // output, so a hint printed before the success line fails the test although validation passed.
  const appstream = await run("appstreamcli", ["validate", "--no-net", "--pedantic", "--no-color", join(tree, metainfo)]);
  assert.match(appstream.stdout, /^\W*Validation was successful\.\s*$/, "appstreamcli's findings");
});

/**
 * Undefined when the tests run as root, and then the test runs; otherwise the reason, which
 * node:test takes as a skip.
 */
const skip = debianRootSkipReason();
if (skip !== undefined) process.stdout.write(`${skip}\n`);

test(
  "installed with apt-get into a fresh Debian 12 root, it starts there on the demo site: the overlay, then the page",
  { skip, timeout: 600_000 },
  async () => {
    const deb = await buildDebPackage({ TARVOLEN_HOME_URL: s.server.url }, join(work, "demo"));
    // Holds the cache lock from here until `root.remove()`, so other runs that need a Debian root
    // wait that long.
    const root = await freshDebianRoot();
    // Declared outside the `try` so that `catch` can print the app's output and `finally` can stop
    // it, even when the install failed and it was never started.
    let app: ReturnType<typeof root.start> | undefined;
    try {
      // One file, two views: `/tmp/…` inside the root, the same path below `root.dir` outside. The
      // slash in it makes apt-get take it as a local file rather than a package name.
      const file = `/tmp/${deb.name}_${deb.version}_all.deb`;
      await copyFile(deb.path, join(root.dir, file));
      // Depends alone must be enough: no recommended packages.
      await root.exec(["sh", "-ec", `apt-get update -q && apt-get install -y -q --no-install-recommends ${file} && apt-get autoclean -q`]);

      // `env -i` drops the test's own environment, so the app gets just the variables listed here.
      // The root has its own mounts but shares the host's network, which is how it reaches the
      // demo server.
      app = root.start(["env", "-i", "PATH=/usr/bin:/bin", "LANG=C.UTF-8", "HOME=/root", `DISPLAY=${s.session.display}`, deb.name]);
      const started = app;
      // Turns an exit, even with code 0, into a failure, so that the race below ends at once
      // instead of waiting a minute for an overlay. Stopping the app in `finally` rejects it too,
      // when nobody waits for it any more.
      const exited = started.exited.then(({ code }) => {
        throw new Error(`the app exited with ${String(code)}:\n${started.output()}`);
      });
      exited.catch(() => undefined);
      // The home page's images are held, so the overlay stays until they are released.
      const overlay = await Promise.race([
        waitForScreen(s, "the loading overlay", (shot) => findLoadingOverlay(shot) !== null && shot, 60_000),
        exited,
      ]);
      await save(overlay, "debian-root-loading-overlay");
      s.server.releaseSlowImages();
      await save(await waitForPage(s, pageColors.home, "home"), "debian-root-home");
    } catch (error) {
      // Adds the app's output to the message, since a timeout on the screen alone would not tell
      // what went wrong in the root.
      throw new Error(`${String(error instanceof Error ? error.stack : error)}\n--- app output ---\n${app?.output() ?? ""}`, {
        cause: error,
      });
    } finally {
      // The app runs from the root's files, so it is stopped before they are deleted.
      await app?.stop();
      await root.remove();
    }
  },
);
