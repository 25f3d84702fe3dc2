import type { MaybeAsync } from "../util/maybe_async";
import type { Subscription } from "./connectivity";

/** The system's assistive services that act on the screen for the user: a screen reader, or any service at all (switch access, voice access…). */
export type AssistiveService = "screenReader" | "anyService";

/** What the system says of its assistive services, now and at each change. */
export interface AccessibilityMonitor {
  isOn(service: AssistiveService): MaybeAsync<boolean>;
  onChanged(service: AssistiveService, listener: (on: boolean) => void): Subscription;
}
