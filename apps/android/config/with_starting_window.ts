import { readdir, rm } from "node:fs/promises";
import path from "node:path";
import { AndroidConfig, type ConfigPlugin, withAndroidColors, withAndroidStyles, withDangerousMod } from "expo/config-plugins";

const colorName = "startingWindowBackground";
const startingTheme = { name: "Theme.App.SplashScreen", parent: "AppTheme" };

/** The project template's white placeholder: its logo in every density, its colour, and the drawable that layers the two. */
const placeholderLogo = "splashscreen_logo.png";
const placeholderColor = "splashscreen_background";
const placeholderDrawable = path.join("drawable", "ic_launcher_background.xml");

/** Takes the template's placeholder out of the project: once the window is drawn in the app's colour, nothing refers to it. */
const withoutPlaceholder: ConfigPlugin = (config) => {
  const withoutFiles = withDangerousMod(config, [
    "android",
    async (modConfig) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      const folders = (await readdir(resources)).filter((folder) => folder.startsWith("drawable"));
      const files = [...folders.map((folder) => path.join(folder, placeholderLogo)), placeholderDrawable];
      await Promise.all(files.map((file) => rm(path.join(resources, file), { force: true })));
      return modConfig;
    },
  ]);
  return withAndroidColors(withoutFiles, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.removeColorItem(placeholderColor, modConfig.modResults);
    return modConfig;
  });
};

/**
 * The window Android draws before the first frame (the launch activity's theme; from Android 12 its splash
 * screen's background) in the given colour, in place of the white placeholder of the project template.
 */
export const withStartingWindow: ConfigPlugin<string> = (config, color) => {
  const withColor = withAndroidColors(withoutPlaceholder(config), (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, { name: colorName, value: color });
    return modConfig;
  });
  return withAndroidStyles(withColor, (modConfig) => {
    const background = `@color/${colorName}`;
    let styles = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: startingTheme,
      name: "android:windowBackground",
      value: background,
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: startingTheme,
      name: "android:windowSplashScreenBackground",
      value: background,
      targetApi: "31",
    });
    modConfig.modResults = styles;
    return modConfig;
  });
};
