/** What the app runs on, as far as the session tells. */
export type FormFactor = "phone" | "desktop";

/** XDG_CURRENT_DESKTOP names of phone shells: Phosh, and GNOME Shell's mobile form. */
const phoneDesktops: ReadonlySet<string> = new Set(["phosh", "gnome-mobile"]);

/**
 * A phone shell names itself in the session's environment: Phosh and GNOME's mobile shell in
 * XDG_CURRENT_DESKTOP (a colon-separated list), Plasma Mobile in PLASMA_PLATFORM ("phone…"). Any
 * other session, or none, is a desktop.
 */
export function formFactorOf(environment: (name: string) => string | null): FormFactor {
  const desktops = (environment("XDG_CURRENT_DESKTOP") ?? "").split(":").map((name) => name.trim().toLowerCase());
  if (desktops.some((name) => phoneDesktops.has(name))) return "phone";
  return (environment("PLASMA_PLATFORM") ?? "").toLowerCase().startsWith("phone") ? "phone" : "desktop";
}
