/** The application's build-time settings: the one place to change them. */
export interface BuildSettings {
  /** The https root URL of the service's web site. */
  readonly homeUrl: string;
  /** Matched as a substring of a link's host. */
  readonly whatsAppShortLinkHost: string;
  /** Matched as a substring of a link's host. */
  readonly whatsAppApiHost: string;
  /** Reverse-DNS application id (Android package, GTK application id, data folders). */
  readonly applicationId: string;
  readonly applicationName: string;
}

export const buildSettings: BuildSettings = {
  homeUrl: "https://tarvolen.example/",
  whatsAppShortLinkHost: "wa.me",
  whatsAppApiHost: "api.whatsapp.com",
  applicationId: "com.tarvolen.app",
  applicationName: "Tarvolen",
};

/** Build environment variable that points a development build at another site, e.g. the demo site. */
export const homeUrlOverrideVariable = "TARVOLEN_HOME_URL";
