/** A phone's screen, in portrait: what the app is made for. */
export const screenshotSize = { width: 412, height: 892 } as const;

/** The first is the one software centres show first: the app in use. */
export const screenshots = [
  { name: "site", caption: "The site, full screen" },
  { name: "loading", caption: "The loading screen covers the site's first load" },
  { name: "offline", caption: "Without a network, the offline screen offers to try again" },
] as const;

export type ScreenshotName = (typeof screenshots)[number]["name"];

/** Where the site publishes the screenshots; software centres fetch them from there. */
export function screenshotsFolderUrl(homeUrl: string): string {
  return new URL("appstream/", homeUrl).href;
}

export function screenshotUrl(homeUrl: string, name: ScreenshotName): string {
  return new URL(`${name}.png`, screenshotsFolderUrl(homeUrl)).href;
}

/** The metainfo's `<screenshot>` elements, the first one the default. */
export function screenshotsXml(homeUrl: string): string {
  const { width, height } = screenshotSize;
  return screenshots
    .map(
      ({ name, caption }, index) =>
        `    <screenshot${index === 0 ? ' type="default"' : ""}>\n` +
        `      <caption>${caption}</caption>\n` +
        `      <image type="source" width="${width}" height="${height}">${screenshotUrl(homeUrl, name)}</image>\n` +
        "    </screenshot>",
    )
    .join("\n");
}
