export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the URL in an external application, never in a browser view inside this one. */
  launchUrlExternally(url: string): Promise<void>;
}
