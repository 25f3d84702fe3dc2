import type { MaybeAsync } from "../util/maybe_async";

/** The system's way to hand a URL to another application on the device. */
export interface ExternalAppOpener {
  /** Whether some application on the system takes this URL. */
  canOpen(url: string): MaybeAsync<boolean>;
  /** Opens the URL in that application, never in a browser view inside this one. */
  open(url: string): MaybeAsync<void>;
}
