import { AndroidConfig, type ConfigPlugin, withAndroidColors, withAndroidStyles } from "expo/config-plugins";

const colorName = "startingWindowBackground";
const startingTheme = { name: "Theme.App.SplashScreen", parent: "AppTheme" };

/**
 * The window Android draws before the first frame (the launch activity's theme) in the given colour,
 * in place of the white placeholder of the project template.
 */
export const withStartingWindow: ConfigPlugin<string> = (config, color) => {
  const withColor = withAndroidColors(config, (modConfig) => {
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
