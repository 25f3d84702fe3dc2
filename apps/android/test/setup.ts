// Thin stand-ins for what only runs on Android: the native modules behind the libraries.
import { NativeModules } from "react-native";
import { fakeAccessibilityInfoModule } from "./fake_accessibility";
import { fakeNetInfoModule } from "./fake_net_info";

// jest-expo defines an empty one as a getter; NetInfo's own JavaScript runs over this one instead.
Object.defineProperty(NativeModules, "RNCNetInfo", { configurable: true, enumerable: true, get: () => fakeNetInfoModule });

// React Native's own AccessibilityInfo, over a native module that answers as the phone's does.
jest.unmock("react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo");
Object.defineProperty(NativeModules, "AccessibilityInfo", { configurable: true, enumerable: true, get: () => fakeAccessibilityInfoModule });

// React Native's ToastAndroid over its native module (ToastModule.kt:23-35), whose messages the tests read.
Object.defineProperty(NativeModules, "ToastAndroid", {
  configurable: true,
  enumerable: true,
  value: { getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }), show: jest.fn() },
});

jest.mock("expo-navigation-bar", () => ({ setVisibilityAsync: jest.fn(() => Promise.resolve()) }));

jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(() => Promise.resolve(false)), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// The app reads back what app.config.ts embeds; the test build points at a site of its own.
jest.mock("expo-constants", () => {
  const { tarvolenConfig } = jest.requireActual<typeof import("../config/tarvolen_config")>("../config/tarvolen_config");
  return { __esModule: true, default: { expoConfig: tarvolenConfig({ TARVOLEN_HOME_URL: "https://tarvolen.test/" }) } };
});

// The icon font ships in the bundle; here it counts as loaded, as it is a moment after start on a phone.
jest.mock("expo-font", () => ({ ...jest.requireActual<typeof import("expo-font")>("expo-font"), isLoaded: () => true }));

// The secret of the page channel: a good random source, as expo-crypto's SecureRandom is on the phone.
jest.mock("expo-crypto", () => ({
  getRandomBytes: (count: number) => new Uint8Array(jest.requireActual<typeof import("node:crypto")>("node:crypto").randomBytes(count)),
}));

// The system's folder picker and the documents made there: the picker answers as the test says.
jest.mock("expo-file-system", () => ({
  Directory: { pickDirectoryAsync: jest.fn(() => Promise.reject(new Error("no picker answer set"))) },
}));
