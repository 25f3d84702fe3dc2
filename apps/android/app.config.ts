import type { ExpoConfig } from "expo/config";
import { require as requireTypeScript } from "tsx/cjs/api";

// Expo compiles this file alone; the core and the config modules it uses are TypeScript too.
const { tarvolenConfig } = requireTypeScript("./config/tarvolen_config", __filename) as typeof import("./config/tarvolen_config");

export default (): ExpoConfig => tarvolenConfig(process.env);
