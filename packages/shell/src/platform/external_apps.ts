import type { MaybeAsync } from "../util/maybe_async";

/** What the system says, before a hand-over, of an application for a URL. */
export type AppAvailability =
  | "available"
  | "none"
  /** The system cannot tell without trying (it answers only for URLs it was told about in advance). */
  | "unknown";

/**
 * What the system makes of an intent: URL (`intent://…#Intent;…;end`): takes it as it is, as any other URL
 * ("asIs"), or cannot send it as the intent it describes, so that the URLs it names go in its place ("parsed").
 */
export type IntentUrls = "asIs" | "parsed";

/** The system's way to hand a URL to another application on the device. */
export interface ExternalAppOpener {
  /** Whether some application on the system takes this URL. */
  canOpen(url: string): MaybeAsync<AppAvailability>;
  /** Opens the URL in that application, never in a browser view inside this one; fails when none takes it. */
  open(url: string): MaybeAsync<void>;
  readonly intentUrls: IntentUrls;
}
