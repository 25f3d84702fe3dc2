/** Where app.config.ts embeds the settings it resolved at build time (read back through expo-constants). */
export const buildSettingsKey = "tarvolenBuildSettings";
