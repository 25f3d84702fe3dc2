import assert from "node:assert/strict";
import { test } from "node:test";
import { buildSettings } from "../../src/settings/build_settings";
import { BuildSettingsError, resolveBuildSettings, validateBuildSettings } from "../../src/settings/validate_settings";

test("the configured settings are valid", () => {
  assert.equal(validateBuildSettings(buildSettings), buildSettings);
});

test("home URLs: https roots, and plain http only on loopback", () => {
  const cases: readonly (readonly [string, RegExp | null])[] = [
    ["https://tarvolen.example/", null],
    ["https://www.tarvolen.example:8443/", null],
    ["http://127.0.0.1:4173/", null],
    ["http://localhost:8080/", null],
    ["http://[::1]:8080/", null],
    ["http://tarvolen.example/", /must use https/],
    ["http://127.0.0.1.example/", /must use https/],
    ["ftp://tarvolen.example/", /must use https/],
    ["https://tarvolen.example/app/", /root of the site/],
    ["https://tarvolen.example/?utm=1", /root of the site/],
    ["https://tarvolen.example/#top", /root of the site/],
    ["https://user:pw@tarvolen.example/", /user name or password/],
    ["https://TARVOLEN.example", /normal form, "https:\/\/tarvolen.example\/"/],
    ["tarvolen.example", /is not a URL/],
    ["http://127.0.0.1:9/", /port 9, which web engines refuse/],
    ["https://tarvolen.example:6000/", /port 6000, which web engines refuse/],
    ["https://tarvolen.example:10080/", /port 10080, which web engines refuse/],
    ["http://127.0.0.1:10081/", null],
  ];
  for (const [homeUrl, problem] of cases) {
    const check = () => validateBuildSettings({ ...buildSettings, homeUrl });
    if (problem === null) assert.doesNotThrow(check, homeUrl);
    else assert.throws(check, (error: unknown) => error instanceof BuildSettingsError && problem.test(error.message), homeUrl);
  }
});

test("every bad setting is named in one message that says where to change it", () => {
  assert.throws(
    () =>
      validateBuildSettings({
        homeUrl: "https://tarvolen.example/",
        whatsAppShortLinkHost: "",
        whatsAppApiHost: "API.whatsapp.com",
        applicationId: "tarvolen",
        applicationName: " ",
      }),
    (error: unknown) =>
      error instanceof BuildSettingsError &&
      ["whatsAppShortLinkHost", "whatsAppApiHost", "applicationId", "applicationName", "build_settings.ts"].every((word) =>
        error.message.includes(word),
      ),
  );
});

test("a build may point the home URL elsewhere, and the override is validated too", () => {
  assert.equal(resolveBuildSettings({}).homeUrl, buildSettings.homeUrl);
  assert.equal(resolveBuildSettings({ TARVOLEN_HOME_URL: "http://127.0.0.1:5000/" }).homeUrl, "http://127.0.0.1:5000/");
  assert.throws(() => resolveBuildSettings({ TARVOLEN_HOME_URL: "http://demo.example/" }), /TARVOLEN_HOME_URL/);
  assert.throws(
    () => resolveBuildSettings({ TARVOLEN_HOME_URL: "" }),
    (error: unknown) => error instanceof BuildSettingsError && error.message.includes("TARVOLEN_HOME_URL build variable is set but empty"),
  );
});
