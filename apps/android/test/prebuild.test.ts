/** @jest-environment node */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { colorChannels, palette, resolveBuildSettings } from "@tarvolen/shell";
import { AndroidConfig, XML } from "expo/config-plugins";
import { PNG } from "pngjs";
import {
  type FileField,
  type PageAnswer,
  type PersonAction,
  type Phone,
  capturedPhoto,
  capturedVideo,
  pageAnswer,
} from "./native_file_chooser";
import { type AndroidManifest, type PrebuiltProject, prebuildAndroid } from "./prebuilt_project";
import { hexColor } from "../config/hex_color";
import { handledConfigChanges } from "../config/with_activity_config_changes";
import { dataDomains } from "../config/with_data_extraction_rules";
import { projectTemplate } from "../scripts/project_template";

/**
 * Set by beforeAll(), so only test bodies and hooks may read it. The describe() callbacks run
 * earlier, while Jest collects the tests, and would find it undefined.
 */
let project: PrebuiltProject;
// The prebuild runs once and every test reads the same generated project, so a test that wrote
// into it would change what the later ones see. The second argument gives this hook alone two
// minutes, in milliseconds.
beforeAll(() => {
  project = prebuildAndroid();
}, 120_000);
afterAll(() => {
  // beforeAll() may have failed before it set it.
  (project as PrebuiltProject | undefined)?.remove();
});

/**
 * The value type includes undefined, so a caller has to deal with an attribute that isn't there.
 */
type Attributes = Readonly<Record<string, string | undefined>>;

/**
 * Drops the alpha. The order red, green, blue matters: the icon test subtracts these values from a
 * PNG's bytes by index, and the pixels are stored in that order.
 */
function channels(argb: number): readonly number[] {
  const { red, green, blue } = colorChannels(argb);
  return [red, green, blue];
}

/** The entry at `index` of a vector the caller knows the length of. */
function entry(vector: readonly number[], index: number): number {
  // Throws rather than passing undefined on, which would turn the sums in difference() and dot()
  // into NaN and make comparisons with them false without a word.
  const value = vector[index];
  if (value === undefined) throw new Error(`a vector of ${vector.length} has no entry ${index}`);
  return value;
}

/**
 * The length of `a` decides the length of the result. A shorter `b` throws in entry().
 */
function difference(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, index) => value - entry(b, index));
}

/**
 * For [1, 2, 3] and [4, 5, 6] this is 4 + 10 + 18 = 32. A vector with itself gives its squared
 * length, which the icon test divides by.
 */
function dot(a: readonly number[], b: readonly number[]): number {
  return a.reduce((sum, value, index) => sum + value * entry(b, index), 0);
}

/**
 * The XML parser keeps an element's attributes under `$`. A missing element, or one without
 * attributes, reads as an empty record, so each lookup gives undefined instead of throwing.
 */
function attributes(element: { $?: object } | undefined): Attributes {
  return (element?.$ ?? {}) as Attributes;
}

/**
 * A manifest without a main activity throws here, so it can't pass for an activity with no
 * attributes.
 */
function mainActivity(manifest: AndroidManifest): Attributes {
  return attributes(AndroidConfig.Manifest.getMainActivityOrThrow(manifest));
}

/**
 * Takes the first <application>. Unlike mainActivity(), it doesn't throw when there is none: the
 * attributes are then simply empty.
 */
function application(manifest: AndroidManifest): Attributes {
  return attributes(manifest.manifest.application?.[0]);
}

/**
 * The permissions a release build asks for, with their maxSdkVersion: the app's main manifest merged over
 * the linked libraries' by the manifest merger's rules for `tools:node="remove"` and `tools:replace`.
 */
function mergedPermissions(main: AndroidManifest, libraries: readonly AndroidManifest[]): ReadonlyMap<string, string | undefined> {
  // A name that maps to undefined is requested without an upper API level. That differs from a
  // name that isn't in the map, so the conflict check below needs has() as well as get().
  const requested = new Map<string, string | undefined>();
  for (const library of libraries) {
    for (const permission of library.manifest["uses-permission"] ?? []) {
      const { "android:name": name, "android:maxSdkVersion": maxSdk } = attributes(permission);
      if (name === undefined) throw new Error("a library's <uses-permission> has no android:name");
      requested.set(name, maxSdk);
    }
  }
  // The app's entries come after the libraries', because a removal can only delete what has
  // already been collected and the conflict check compares with what a library asked for.
  for (const permission of main.manifest["uses-permission"] ?? []) {
    const { "android:name": name, "android:maxSdkVersion": maxSdk, "tools:node": node, "tools:replace": replace } = attributes(permission);
    if (name === undefined) throw new Error("a <uses-permission> of the app has no android:name");
    // Deleting a name no library requests does nothing. The `continue` matters: without it the
    // marker itself would be added as a request at the end of the loop.
    if (node === "remove") {
      requested.delete(name);
      continue;
    }
    // Say a library asks for a permission without a limit and the app sets 28: undefined and "28"
    // differ, so this throws unless the app's tools:replace lists android:maxSdkVersion. The list
    // is split at commas without trimming, so the name must stand there without spaces around it.
    // Equal values never conflict.
    if (requested.has(name) && requested.get(name) !== maxSdk && !replace?.split(",").includes("android:maxSdkVersion")) {
      throw new Error(`${name}: the app's maxSdkVersion ${String(maxSdk)} conflicts with a library's ${String(requested.get(name))}`);
    }
    // Past the check, the app's value wins, including an undefined one that means no limit.
    requested.set(name, maxSdk);
  }
  return requested;
}

/**
 * Turns each entry into one readable string, such as "android.permission.WRITE_EXTERNAL_STORAGE up
 * to API 28". Sorting makes the result independent of the order in which manifests and permissions
 * are read, so an expected list has to be written in sorted order.
 */
function releasePermissions(main: AndroidManifest, libraries: readonly AndroidManifest[]): readonly string[] {
  return [...mergedPermissions(main, libraries)]
    .map(([name, maxSdk]) => (maxSdk === undefined ? name : `${name} up to API ${maxSdk}`))
    .sort();
}

describe("the native project", () => {
  const packageJson = (folder: string) =>
    JSON.parse(readFileSync(path.join(folder, "package.json"), "utf8")) as {
      readonly version: string;
      readonly dependencies?: Readonly<Record<string, string>>;
    };
  // Resolved from this test's folder, so it is the version Node finds for the app, not the range a
  // package.json asks for.
  const installed = (name: string) => packageJson(path.dirname(require.resolve(`${name}/package.json`))).version;
  // Takes the first run of digits, so a range and an exact version can be compared: "~12.3.4" and
  // "12.5.0" both give "12". No version, or one without digits, gives undefined.
  const major = (version: string | undefined) => /\d+/.exec(version ?? "")?.[0];
  const readme = readFileSync(path.resolve(__dirname, "../../../README.md"), "utf8");
  // Both headings must stay in the README as spelled here, since they bound the text that the
  // tests below search.
  const readmeSection = readme.slice(readme.indexOf("## Building for Android"), readme.indexOf("### Release builds"));

  test("comes from the template made for the installed Expo SDK and React Native, as the README says", () => {
    const template = packageJson(projectTemplate).dependencies ?? {};
    // React Native has to match exactly, down to the patch version, while for Expo the major
    // version is enough.
    expect(template["react-native"]).toBe(installed("react-native"));
    expect(major(template.expo)).toBe(major(installed("expo")));
    // Expo's own comparison of the template's versions with the app's (@expo/cli, prebuild/updatePackageJson.js).
    expect(project.log).not.toMatch(/instead of recommended/);
    // Each text must occur word for word in the README section. Here and in later tests the misses
    // are filtered out and compared with an empty list, so a failure prints what is missing
    // instead of just "false".
    const named = [
      `Expo SDK ${String(major(installed("expo")))}`,
      `expo ${installed("expo")}`,
      `React Native ${installed("react-native")}`,
      `\`expo-template-bare-minimum\` ${packageJson(projectTemplate).version}`,
    ];
    expect(named.filter((text) => !readmeSection.includes(text))).toEqual([]);
  });

  test("is that template's project: its build scripts as the template has them, the app's names aside", () => {
    const read = (root: string, file: string) => readFileSync(path.join(root, file), "utf8");
    const template = path.join(projectTemplate, "android");
    const asIs = [
      "build.gradle",
      "gradlew",
      "gradle/wrapper/gradle-wrapper.properties",
      "app/proguard-rules.pro",
      "app/src/debug/AndroidManifest.xml",
    ];
    expect(asIs.filter((file) => read(project.root, file) !== read(template, file))).toEqual([]);
    // Blanks the value but keeps the indentation and the keyword: `versionName "1.0"` becomes
    // `versionName …` on both sides. Other lines, versionCode's among them, are still compared in
    // full.
    const withoutNames = (script: string) => script.replace(/^(\s*(?:namespace|applicationId|versionName) ).*$/gm, "$1…");
    expect(withoutNames(read(project.root, "app/build.gradle"))).toBe(withoutNames(read(template, "app/build.gradle")));
  });

  // Found as the project's settings.gradle finds them: from react-native.
  const reactNative = path.dirname(require.resolve("react-native/package.json"));
  // Looked up from React Native's own folder, so that it is the copy React Native depends on even
  // when another one is installed elsewhere in the tree.
  const gradlePlugin = path.dirname(require.resolve("@react-native/gradle-plugin/package.json", { paths: [reactNative] }));
  // Reads the version out of the wrapper's download URL: a file name ending in
  // gradle-1.2.3-bin.zip gives "1.2.3". Any other form, such as an -all distribution, gives
  // undefined.
  const gradle = (folder: string) =>
    /^distributionUrl=.*gradle-([\d.]+)-bin\.zip$/m.exec(
      readFileSync(path.join(folder, "gradle", "wrapper", "gradle-wrapper.properties"), "utf8"),
    )?.[1];

  test("builds with the Gradle that React Native's Gradle plugin is made with", () => {
    // Needed before the comparison: if neither file matched the pattern, undefined would equal
    // undefined and the next line would pass.
    expect(gradle(project.root)).toBeDefined();
    expect(gradle(project.root)).toBe(gradle(gradlePlugin));
  });

  test("needs what the README says it needs", () => {
    // The generated project takes the SDK versions from React Native's version catalog
    // (expo-modules-autolinking: ExpoAutolinkingSettingsExtension.kt:101-135, ExpoRootProjectPlugin.kt:52-56)
    // unless gradle.properties names others.
    expect(readFileSync(path.join(project.root, "settings.gradle"), "utf8")).toContain("expoAutolinking.useExpoVersionCatalog()");
    expect(readFileSync(path.join(project.root, "gradle.properties"), "utf8")).not.toMatch(/^android\.\w+Version=/m);
    // Finds a line of the form `name = "value"` in a Gradle version catalog. It throws when there
    // is none, as the word "undefined" would otherwise end up in the texts looked for in the
    // README.
    const version = (catalog: string, name: string) => {
      const found = new RegExp(`^${name} = "([^"]+)"$`, "m").exec(
        readFileSync(path.join(catalog, "gradle", "libs.versions.toml"), "utf8"),
      )?.[1];
      if (found === undefined) throw new Error(`no ${name} in ${catalog}'s version catalog`);
      return found;
    };
    const needed = [
      `platforms;android-${version(reactNative, "compileSdk")}`,
      `compileSdk ${version(reactNative, "compileSdk")}`,
      `targetSdk ${version(reactNative, "targetSdk")}`,
      `minSdk ${version(reactNative, "minSdk")}`,
      `build-tools;${version(reactNative, "buildTools")}`,
      `ndk;${version(reactNative, "ndkVersion")}`,
      `Gradle ${String(gradle(project.root))}`,
      `Android Gradle plugin ${version(gradlePlugin, "agp")}`,
    ];
    expect(needed.filter((text) => !readmeSection.includes(text))).toEqual([]);
  });
});

describe("the release manifest", () => {
  test("asks only for the network, its state and, up to Android 9, storage for web downloads", async () => {
    const main = await project.manifest("main");
    expect(releasePermissions(main, await project.libraryManifests())).toEqual([
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.INTERNET",
      "android.permission.WRITE_EXTERNAL_STORAGE up to API 28",
    ]);
  });

  test("keeps the app's data out of cloud backups and device-to-device transfers", async () => {
    const rules = application(await project.manifest("main"));
    expect(rules["android:allowBackup"]).toBe("false");
    const file = /^@xml\/(\w+)$/.exec(rules["android:dataExtractionRules"] ?? "")?.[1];
    expect(file).toBeDefined();
    const xml = await XML.readXMLAsync({ path: project.resource(`xml/${String(file)}.xml`) });
    const sections =
      (xml["data-extraction-rules"] as Record<string, { include?: unknown[]; exclude?: { $: Attributes }[] }[]> | undefined) ?? {};
    // The data folder (the web view's cookies and storage among it), its device-protected twin and the external files.
    const domains = [...new Set(["root", "device_root", "external", ...dataDomains])];
    for (const name of ["cloud-backup", "device-transfer"]) {
      // A section that is absent passes the include check, but then nothing counts as excluded and
      // every domain is reported below.
      const [section] = sections[name] ?? [];
      expect(section?.include).toBeUndefined();
      // Only a rule for "." covers a whole domain, so one for a narrower path doesn't count.
      const excluded = (section?.exclude ?? []).filter((rule) => rule.$.path === ".").map((rule) => rule.$.domain);
      expect({ [name]: domains.filter((domain) => !excluded.includes(domain)) }).toEqual({ [name]: [] });
    }
  });

  test("opens every https link of the site's host itself, verified by the site, in the one running activity", async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await project.manifest("main"));
    const names = (items: readonly { $?: object }[] | undefined) => (items ?? []).map((item) => attributes(item)["android:name"]);
    // Only verified filters are compared, so the launcher's own filter plays no part. The whole
    // list must match: a second verified filter fails, and so does an added path attribute, which
    // would narrow the links the app opens.
    const appLinks = (activity["intent-filter"] ?? [])
      .filter((filter) => attributes(filter)["android:autoVerify"] === "true")
      .map((filter) => ({ actions: names(filter.action), categories: names(filter.category), data: (filter.data ?? []).map(attributes) }));
    // An empty environment gives the default settings, whatever is set in the shell that runs the
    // tests.
    const { host } = new URL(resolveBuildSettings({}).homeUrl);
    expect(appLinks).toEqual([
      {
        actions: ["android.intent.action.VIEW"],
        categories: ["android.intent.category.DEFAULT", "android.intent.category.BROWSABLE"],
        data: [{ "android:scheme": "https", "android:host": host }],
      },
    ]);
    // A link while it runs reaches the activity there is (onNewIntent), as a url event.
    expect(attributes(activity)["android:launchMode"]).toBe("singleTask");
  });

  test("keeps the activity, and so the page and its history, through the device's configuration changes", async () => {
    const handled = mainActivity(await project.manifest("main"))["android:configChanges"]?.split("|") ?? [];
    // Android restarts the activity if even one of the changes that arrive together isn't
    // declared, so each event needs its full set. Turning the device, for instance, changes the
    // screen size as well as the orientation.
    const userChanges = {
      rotation: ["orientation", "screenSize", "screenLayout"],
      "display size": ["density", "smallestScreenSize", "screenSize"],
      "font size": ["fontScale"],
      language: ["locale", "layoutDirection"],
      "dark mode": ["uiMode"],
    };
    const unhandled = (changes: readonly string[]) => changes.filter((change) => !handled.includes(change));
    const missing = Object.entries(userChanges).flatMap(([event, changes]) => unhandled(changes).map((change) => `${event}: ${change}`));
    expect(missing).toEqual([]);
    // The list above is written out independently of the plugin. This checks the other direction:
    // whatever the plugin says it handles has really reached the manifest.
    expect(unhandled(handledConfigChanges)).toEqual([]);
  });

  test("gives Android the app's one language, English (United States)", async () => {
    const file = /^@xml\/(\w+)$/.exec(application(await project.manifest("main"))["android:localeConfig"] ?? "")?.[1];
    expect(file).toBeDefined();
    const xml = await XML.readXMLAsync({ path: project.resource(`xml/${String(file)}.xml`) });
    const locales = (xml["locale-config"] as { locale?: { $: Attributes }[] } | undefined)?.locale ?? [];
    expect(locales.map((entry) => entry.$["android:name"])).toEqual(["en-US"]);
  });

  test("blocks plain http, which only debug builds allow", async () => {
    // The main manifest must leave the attribute out entirely. The debug manifest, which is merged
    // into debug builds only, is the one that sets it.
    expect(application(await project.manifest("main"))["android:usesCleartextTraffic"]).toBeUndefined();
    expect(application(await project.manifest("debug"))["android:usesCleartextTraffic"]).toBe("true");
  });
});

describe("the window before the first frame, and back", () => {
  type Resources = Awaited<ReturnType<typeof AndroidConfig.Resources.readResourcesXMLAsync>>;
  const values = (file: string) => AndroidConfig.Resources.readResourcesXMLAsync({ path: project.resource(`values/${file}.xml`) });
  const colourOf = (colors: Resources, reference: string | undefined) =>
    colors.resources.color?.find((color) => `@color/${color.$.name}` === reference)?._;

  test("is navy, and so is Android 12's splash screen", async () => {
    const [styles, colors] = await Promise.all([values("styles"), values("colors")]);
    const splash = styles.resources.style?.find((style) => style.$.name === "Theme.App.SplashScreen");
    const item = (name: string) => splash?.item.find((entry) => entry.$.name === name);
    // The attribute exists from API 31 on, which is what the marker states for a theme that older
    // versions load too.
    expect(item("android:windowSplashScreenBackground")?.$).toMatchObject({ "tools:targetApi": "31" });
    const navy = hexColor(palette.base);
    expect(["android:windowBackground", "android:windowSplashScreenBackground"].map((name) => colourOf(colors, item(name)?._))).toEqual([
      navy,
      navy,
    ]);
  });

  test("the template's white placeholder is gone, and every resource the project names is there", async () => {
    const res = project.resource("");
    // The paths are relative to the res folder and use the platform's separator, hence path.sep in
    // the steps below.
    const files = readdirSync(res, { recursive: true, encoding: "utf8" });
    expect(files.filter((file) => /splashscreen|ic_launcher_background/.test(file))).toEqual([]);
    const colors = await values("colors");
    expect(colors.resources.color?.map((color) => color.$.name)).not.toContain("splashscreen_background");
    // What the resource XML and the manifest refer to, as aapt2 links it: a file of that name, or a value of that type.
    const key = (...parts: readonly (string | undefined)[]) => parts.join("/");
    // Qualifiers and extensions are dropped, as a reference has neither:
    // "mipmap-xxhdpi/ic_launcher_foreground.webp" becomes "mipmap/ic_launcher_foreground".
    const named = new Set(files.map((file) => key(file.split(path.sep)[0]?.split("-")[0], path.basename(file).split(".")[0])));
    // Only the unqualified values folder is read. A value defined just for a variant such as
    // values-night therefore counts as missing, since other configurations wouldn't have it.
    for (const file of files.filter((candidate) => candidate.startsWith(`values${path.sep}`))) {
      for (const [, type, name] of readFileSync(path.join(res, file), "utf8").matchAll(/<(\w+) name="([\w.]+)"/g))
        named.add(key(type, name));
    }
    const sources = [
      ...files.filter((file) => file.endsWith(".xml")).map((file) => path.join(res, file)),
      path.join(project.root, "app/src/main/AndroidManifest.xml"),
    ];
    const references = sources.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/"@(drawable|color|mipmap|xml|string)\/([\w.]+)"/g)].map(([, type, name]) => key(type, name)),
    );
    // Guards the check below, which would pass on an empty list if the pattern stopped matching
    // anything.
    expect(references.length).toBeGreaterThan(0);
    // AppCompat's own (abc_…) come with its library.
    const missing = [...new Set(references)].filter((reference) => !named.has(reference) && !reference.includes("/abc_"));
    expect(missing).toEqual([]);
  });

  test("back stays React Native's: the app opts out of Android 13's back callback, and its own dispatcher hears every back", async () => {
    expect(application(await project.manifest("main"))["android:enableOnBackInvokedCallback"]).toBe("false");
  });
});

/** A phone with a camera app, and the app's merged manifest. */
async function phoneWithTheApp(): Promise<Phone> {
  const main = await project.manifest("main");
  const libraries = await project.libraryManifests();
  const packageName = resolveBuildSettings(process.env).applicationId;
  const manifests = [main, ...libraries];
  // Permissions come from the merge, so removed ones are gone, while queries and providers are
  // simply gathered from all manifests. An authorities attribute may hold several names and the
  // build's placeholder: for the package com.example, "${applicationId}.files;other" gives
  // "com.example.files" and "other". The placeholder is in a plain string here, not a template
  // literal, so it is matched as written.
  return {
    hasCameraApp: true,
    packageName,
    requestedPermissions: [...mergedPermissions(main, libraries).keys()],
    queriedActions: manifests.flatMap((manifest) =>
      ((manifest.manifest.queries as AndroidConfig.Manifest.ManifestQuery[] | undefined) ?? []).flatMap((query) =>
        (query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((action) => action.$["android:name"])),
      ),
    ),
    providerAuthorities: manifests.flatMap(
      (manifest) =>
        ((manifest.manifest.application?.[0] ?? {}) as { provider?: { $?: object }[] }).provider?.flatMap(
          (provider) => attributes(provider)["android:authorities"]?.replaceAll("${applicationId}", packageName).split(";") ?? [],
        ) ?? [],
    ),
  };
}

describe("a page's file field is answered", () => {
  // Filled in a hook because it needs the generated project. The table below is built before any
  // hook runs, so its rows can't use this value and only name the fields in which their phone
  // differs.
  let phoneWithApp: Phone;
  beforeAll(async () => {
    phoneWithApp = await phoneWithTheApp();
  });
  const field = (accept: string, { capture = false, multiple = false } = {}): FileField => ({ accept: [accept], capture, multiple });
  // The expected answers reuse these very strings, so the escaped %3A must come through unchanged.
  const picked = ["content://com.android.providers.media.documents/document/image%3A41", "content://…/document/image%3A42"];
  test.each<{ case: string; field: FileField; action: PersonAction; phone?: Partial<Phone>; answer: PageAnswer }>([
    {
      case: "a file picked",
      field: field(""),
      action: { kind: "picks", files: picked.slice(0, 1) },
      answer: { kind: "files", files: picked.slice(0, 1) },
    },
    {
      case: "two files picked for a multiple field",
      field: field("image/*", { multiple: true }),
      action: { kind: "picks", files: picked },
      answer: { kind: "files", files: picked },
    },
    {
      case: "a photo taken from the picker",
      field: field("image/*"),
      action: { kind: "takesPhoto" },
      answer: { kind: "files", files: [capturedPhoto] },
    },
    {
      case: "a video recorded from the picker",
      field: field(""),
      action: { kind: "recordsVideo" },
      answer: { kind: "files", files: [capturedVideo] },
    },
    { case: "the picker cancelled", field: field("application/pdf"), action: { kind: "cancels" }, answer: { kind: "noFile" } },
    {
      case: "a photo taken with the camera of a capture field",
      field: field("image/*", { capture: true }),
      action: { kind: "takesPhoto" },
      answer: { kind: "files", files: [capturedPhoto] },
    },
    { case: "the camera cancelled", field: field("image/*", { capture: true }), action: { kind: "cancels" }, answer: { kind: "noFile" } },
    {
      case: "a camera app that writes no photo",
      field: field("image/*", { capture: true }),
      action: { kind: "returnsNothing" },
      answer: { kind: "noFile" },
    },
    // What no JavaScript or manifest entry reaches: the library opens nothing and keeps the callback.
    {
      case: "a video capture field: never",
      field: field("video/*", { capture: true }),
      action: { kind: "cancels" },
      answer: { kind: "neverAnswered", at: "RNCWebViewModuleImpl.java:302-304" },
    },
    {
      case: "a capture field on a phone without a camera app: never",
      field: field("image/*", { capture: true }),
      action: { kind: "cancels" },
      phone: { hasCameraApp: false },
      answer: { kind: "neverAnswered", at: "RNCWebViewModuleImpl.java:297-301" },
    },
  ])("$case", ({ field: fileField, action, phone = {}, answer }) => {
    // The row's fields are spread last and win: { hasCameraApp: false } replaces that one field
    // and keeps the manifest data. The comparison covers the whole answer, including the `at` text
    // of the fields that are never answered.
    expect(pageAnswer({ ...phoneWithApp, ...phone }, fileField, action)).toEqual(answer);
  });
});

describe("the launcher icon", () => {
  // Pixels per dp. With the canvas of 108 dp, the image is 108 pixels wide at mdpi, 162 at hdpi
  // and 432 at xxxhdpi.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
  const canvasDp = 108;
  // Launchers may mask an adaptive icon to different shapes, but a centred circle 66 dp across
  // stays visible in all of them. This is its radius.
  const safeRadiusDp = 33;

  test("is adaptive: the foreground over the base colour", async () => {
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = await XML.readXMLAsync({ path: project.resource(`mipmap-anydpi-v26/${name}.xml`) });
      const layers = icon["adaptive-icon"] as Record<string, { $: Attributes }[]>;
      expect([layers.background?.[0]?.$["android:drawable"], layers.foreground?.[0]?.$["android:drawable"]]).toEqual([
        "@color/iconBackground",
        "@mipmap/ic_launcher_foreground",
      ]);
    }
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({ path: project.resource("values/colors.xml") });
    // Written out rather than taken from the palette, so a new base colour has to be entered here
    // as well.
    expect(colors.resources.color?.find((color) => color.$.name === "iconBackground")?._).toBe("#0B1D3A");
  });

  test.each(Object.entries(densities))("at %s keeps its whole artwork, in the accent colour, inside the safe circle", (density, scale) => {
    // PNG.sync.read() goes by the content and throws on anything but PNG data, so the file must
    // hold a PNG despite its extension.
    const image = PNG.sync.read(readFileSync(project.resource(`mipmap-${density}/ic_launcher_foreground.webp`)));
    expect([image.width, image.height]).toEqual([canvasDp * scale, canvasDp * scale]);
    const centre = image.width / 2;
    const base = channels(palette.base);
    // The direction in colour space from the background to the accent. Each artwork pixel is
    // measured against it below.
    const towardsAccent = difference(channels(palette.accent), base);
    let farthestDp = 0;
    let offColour = 0;
    // Starts inside out, so the first artwork pixel sets all four sides. Right and bottom are
    // exclusive, one past the last pixel.
    const box = { left: image.width, right: 0, top: image.height, bottom: 0 };
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        // Four bytes per pixel, row by row: red, green, blue, then alpha at offset 3.
        const at = (y * image.width + x) * 4;
        const alpha = image.data.readUInt8(at + 3) / 255;
        // The pixel as the launcher shows it, over the background layer, less the background.
        const shown = [0, 1, 2].map((channel) => (image.data.readUInt8(at + channel) - entry(base, channel)) * alpha);
        // A pixel that moves no channel by more than 16 of 255 counts as background, so faint
        // traces at the edges don't affect the measurements.
        if (Math.max(...shown.map(Math.abs)) <= 16) continue;
        // Adding 0.5 measures from the middle of the pixel. At hdpi the centre is 81, so the pixel
        // at x = 129, y = 81 lies about 48.5 pixels out, or 32.3 dp, which is inside the circle.
        farthestDp = Math.max(farthestDp, Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / scale);
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x + 1);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y + 1);
        // Artwork is the accent blended with the base (its edges), nothing else.
        const share = dot(shown, towardsAccent) / dot(towardsAccent, towardsAccent);
        if (
          Math.max(
            ...difference(
              shown,
              towardsAccent.map((value) => value * share),
            ).map(Math.abs),
          ) > 16
        )
          offColour++;
      }
    }
    expect(farthestDp).toBeLessThanOrEqual(safeRadiusDp);
    // The ring is the outermost artwork: it still fills most of the safe circle.
    expect(farthestDp).toBeGreaterThan(safeRadiusDp - 3);
    // The artwork may sit half a dp off centre. At mdpi, a box from 22 to 87 has its middle at
    // 54.5 against a centre of 54, which just passes.
    expect(Math.abs((box.left + box.right) / 2 - centre) / scale).toBeLessThanOrEqual(0.5);
    expect(Math.abs((box.top + box.bottom) / 2 - centre) / scale).toBeLessThanOrEqual(0.5);
    expect(offColour).toBe(0);
  });
});

test("no signing key is in the repository, and the places one would land are ignored", () => {
  const repositoryRoot = path.resolve(__dirname, "../../..");
  // Run from the root because ls-files lists only what lies under the working directory, with
  // paths relative to it.
  const git = (...args: string[]) => spawnSync("git", args, { cwd: repositoryRoot, encoding: "utf8" });
  // With -z the names are separated by NUL and not quoted, so unusual characters survive; the last
  // separator leaves an empty entry to drop. A file deleted from the working tree but still in the
  // index is skipped too, as reading it below would throw.
  const tracked = git("ls-files", "-z")
    .stdout.split("\0")
    .filter((file) => file !== "" && existsSync(path.join(repositoryRoot, file)));
  expect(tracked.filter((file) => /\.(jks|keystore|p12|pfx)$/i.test(file))).toEqual([]);
  // Searches the contents, whatever the file is called. Latin-1 maps each byte to one character,
  // so binary files can be searched as well. The pattern doesn't match its own source here,
  // because the bracket after BEGIN is not among the characters it allows.
  expect(
    tracked.filter((file) => /-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(readFileSync(path.join(repositoryRoot, file), "latin1"))),
  ).toEqual([]);

  // These files needn't exist: git check-ignore tests the paths against the ignore rules.
  const keyPlaces = [
    "apps/android/android/app/debug.keystore",
    "apps/android/android/app/build.gradle",
    "apps/android/upload.jks",
    "apps/android/release.keystore",
    "apps/android/credentials.json",
  ];
  // Prints just the ignored paths, one per line and spelled as they were passed in, so they can be
  // compared directly with keyPlaces. A path that is tracked isn't reported, even if a rule
  // matches it.
  const ignored = git("check-ignore", ...keyPlaces)
    .stdout.split("\n")
    .filter(Boolean);
  expect(keyPlaces.filter((place) => !ignored.includes(place))).toEqual([]);
});
