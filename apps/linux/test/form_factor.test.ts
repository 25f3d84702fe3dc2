/*
 * Checks formFactorOf against a table of session environments, handed over as a lookup function so
 * that the real environment plays no part.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { type FormFactor, formFactorOf } from "../src/platform/form_factor";

/**
 * The desktop variable is a colon-separated list matched by whole entries: Phosh counts in first
 * or second place, PhoshLike does not.
 */
const sessions: readonly (readonly [Record<string, string>, FormFactor])[] = [
  [{}, "desktop"],
  [{ XDG_CURRENT_DESKTOP: "GNOME" }, "desktop"],
  [{ XDG_CURRENT_DESKTOP: "KDE" }, "desktop"],
  [{ XDG_CURRENT_DESKTOP: "Phosh:GNOME" }, "phone"],
  [{ XDG_CURRENT_DESKTOP: "GNOME:Phosh" }, "phone"],
  [{ XDG_CURRENT_DESKTOP: "GNOME-Mobile:GNOME" }, "phone"],
  [{ XDG_CURRENT_DESKTOP: "PhoshLike" }, "desktop"],
  [{ XDG_CURRENT_DESKTOP: "KDE", PLASMA_PLATFORM: "phone:handset" }, "phone"],
  [{ XDG_CURRENT_DESKTOP: "KDE", PLASMA_PLATFORM: "desktop" }, "desktop"],
];

test("a phone shell names itself in the session's environment; anything else is a desktop", () => {
  for (const [environment, expected] of sessions) {
    assert.equal(
      formFactorOf((name) => environment[name] ?? null),
      expected,
      JSON.stringify(environment),
    );
  }
});
