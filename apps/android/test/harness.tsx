import NetInfo from "@react-native-community/netinfo";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Directory } from "expo-file-system";
import { DeviceEventEmitter, Linking } from "react-native";
import NativeWebViewModule from "react-native-webview/lib/NativeRNCWebViewModule";
import { Commands } from "react-native-webview/lib/RNCWebViewNativeComponent";
import type { ReactTestInstance } from "react-test-renderer";
import { declaredSchemes } from "../src/platform/external_apps/declared_schemes";
import { buildSettings } from "../src/settings/embedded_build_settings";
import { TarvolenApp } from "../src/tarvolen_app";
import { accessibilityStartsAs } from "./fake_accessibility";
import { type NativeNetworkState, nativeNetworkStartsAs, network } from "./fake_net_info";

export const homeUrl = "https://tarvolen.test/";

export const nativeWebViewModule = jest.mocked(NativeWebViewModule);
export const linking = jest.mocked(Linking);
export const reload = jest.spyOn(Commands, "reload").mockImplementation(() => undefined);
export const goBack = jest.spyOn(Commands, "goBack").mockImplementation(() => undefined);
export const stopLoading = jest.spyOn(Commands, "stopLoading").mockImplementation(() => undefined);

/** Lets every callback already due run, promise continuations included. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The value, or a failed test when there is none. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`no ${what}`);
  return value;
}

/** The native web view element, as react-native-webview renders it. */
export function nativeWebView(): ReactTestInstance {
  return screen.UNSAFE_getByType("RNCWebView" as unknown as React.ComponentType);
}

export function webViewLayer(): ReactTestInstance {
  return screen.getByTestId("web-view-layer", { includeHiddenElements: true });
}

interface NativeEventPayload {
  readonly url?: string;
  readonly canGoBack?: boolean;
  readonly loading?: boolean;
  readonly [key: string]: unknown;
}

/** Delivers a native web view event with the fields RNCWebViewClient.createWebViewEvent gives (RNCWebViewClient.java:314-325). */
export function fireNative(event: string, payload: NativeEventPayload = {}): void {
  const nativeEvent = { url: homeUrl, title: "", canGoBack: false, canGoForward: false, loading: false, ...payload };
  let defaultPrevented = false;
  const syntheticEvent = {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      defaultPrevented = true;
    },
    isDefaultPrevented: () => defaultPrevented,
  };
  act(() => {
    nativeWebView().props[event](syntheticEvent);
  });
}

/** The script the view ran in the page it holds, and the reports that page sent: the view starts a page with the script it has then. */
let page: { script: string; reports: number } | undefined;

/**
 * A navigation that commits and loads: progress (RNCWebChromeClient.java:126-145), the history update
 * with the load running (RNCWebViewClient.java:74-82; the page script runs from onPageStarted, 84-91),
 * then the finish (53-71).
 */
export function loadPage(url: string, canGoBack: boolean): void {
  fireNative("onLoadingProgress", { url, canGoBack, progress: 0.1 });
  page = { script: pageScriptOfView(), reports: 0 };
  fireNative("onLoadingStart", { url, canGoBack, loading: true });
  fireNative("onLoadingProgress", { url, canGoBack, progress: 1 });
  fireNative("onLoadingFinish", { url, canGoBack, loading: false });
}

/**
 * What the goBack command (RNCWebViewManagerImpl.kt:318) brings: progress reports while the page goes
 * back (RNCWebChromeClient.java:126-145), taken here to carry the history from before it; the history
 * update once the entry before is current (RNCWebViewClient.java:74-82, canGoBack read at 322); then the
 * finish (53-71).
 */
export function historyBack(url: string, { canGoBack, canGoBackBefore }: { canGoBack: boolean; canGoBackBefore: boolean }): void {
  fireNative("onLoadingProgress", { url, canGoBack: canGoBackBefore, progress: 0.1 });
  fireNative("onLoadingStart", { url, canGoBack, loading: true });
  fireNative("onLoadingProgress", { url, canGoBack, progress: 1 });
  fireNative("onLoadingFinish", { url, canGoBack, loading: false });
}

export interface Failure {
  readonly code: number;
  readonly description: string;
}

export const failures = {
  hostNotFound: { code: -2, description: "net::ERR_NAME_NOT_RESOLVED" },
  connectionRefused: { code: -6, description: "net::ERR_CONNECTION_REFUSED" },
  unknownScheme: { code: -10, description: "net::ERR_UNKNOWN_URL_SCHEME" },
  cleartext: { code: -1, description: "net::ERR_CLEARTEXT_NOT_PERMITTED" },
} as const satisfies Record<string, Failure>;

/**
 * A main-frame load that fails: onReceivedError sends a finish, then the error (RNCWebViewClient.java:245-256);
 * Chromium's error page then enters the history, "not loading" while the failure flag holds (74-82, 320), and
 * finishes once its own start has cleared that flag (87, 64-69). `errorPageLoading` plays the other order of
 * those two, where the history entry comes after the flag was cleared.
 */
export function failLoad(url: string, failure: Failure, { canGoBack = true, errorPageLoading = false } = {}): void {
  fireNative("onLoadingFinish", { url, canGoBack });
  fireNative("onLoadingError", { url, canGoBack, ...failure });
  fireNative("onLoadingStart", { url, canGoBack, loading: errorPageLoading });
  fireNative("onLoadingFinish", { url, canGoBack });
}

/** The renderer is gone: the component only reports it, with the view's URL (RNCWebViewClient.java:300-303). */
export function renderProcessGone(url: string, didCrash: boolean): void {
  fireNative("onRenderProcessGone", { url, didCrash });
}

/** What native asks before following a navigation: the URL and a lock, nothing else (RNCWebViewClient.java:103-105). */
export function shouldStart(url: string, lockIdentifier: number): void {
  fireNative("onShouldStartLoadWithRequest", { url, lockIdentifier });
}

/** target=_blank or window.open: the extra web view's first navigation (RNCWebChromeClient.java:93-107). */
export function openWindow(targetUrl: string): void {
  act(() => {
    nativeWebView().props.onOpenWindow({ nativeEvent: { targetUrl } });
  });
}

/** The script the mounted web view runs in the pages it starts. */
export function pageScriptOfView(): string {
  return present(nativeWebView().props.injectedJavaScriptBeforeContentLoaded as string | undefined, "page script");
}

/** The secret a page script carries, the first argument of its call. */
export function secretIn(script: string): string {
  return present(/\}\)\("([0-9a-f]{32})", /.exec(script)?.[1], "secret in the page script");
}

/** A report of the script of the page the view holds, as it posts it (page_script.ts): its secret, its next count, the kind, the fields. */
export function pageReport(kind: string, ...fields: readonly unknown[]): string {
  const shown = present(page, "page loaded");
  shown.reports += 1;
  return JSON.stringify([secretIn(shown.script), shown.reports, kind, ...fields]);
}

/**
 * A message posted over the web view's channel: native posts it to the UI thread (RNCWebView.java:446-450,
 * or from the web message listener, 249-258) and then sends it with the page's URL (327-349). While that
 * thread waits for the answer to a navigation (RNCWebViewClient.java:98-124), the message waits behind it.
 */
export function postFromPage(data: string): void {
  fireNative("onMessage", { data });
}

/** A failure of an expo module as its JavaScript gets it: an error with the native exception's code (CodedException.kt:43-56). */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The system's folder picker (expo-file-system's Directory.pickDirectoryAsync): the user picks a folder,
 * whose new documents are given, or closes the picker (FileSystemModule.kt:85-93); or the picker fails,
 * or the folder refuses the new document (FileSystemDirectory.kt:77-83).
 */
export function folderPicker(answer: "picked" | "closed" | "failed" | "refused") {
  const created: { name: string; mimeType: string | null; written: unknown[] }[] = [];
  jest.mocked(Directory.pickDirectoryAsync).mockImplementation(() => {
    if (answer === "closed") return Promise.reject(codedError("ERR_PICKER_CANCELLED", "The file picker was cancelled by the user"));
    if (answer === "failed") return Promise.reject(codedError("ERR_MISSING_APP_CONTEXT", "The app context is missing."));
    const folder = {
      createFile: (name: string, mimeType: string | null) => {
        if (answer === "refused") throw codedError("ERR_UNABLE_TO_CREATE", "file could not be created");
        const document = { name, mimeType, written: [] as unknown[] };
        created.push(document);
        return { write: (...args: unknown[]) => document.written.push(args) };
      },
    };
    return Promise.resolve(folder as unknown as Directory);
  });
  return created;
}

/** The user's finger on the web view: React Native's root view sends every touch to JavaScript. */
export function touchWebView(): void {
  fireEvent(nativeWebView(), "touchStart", { nativeEvent: { touches: [] } });
}

/** The app started as in a new process: NetInfo's JavaScript state made anew over the native one. */
export async function renderApp(
  startingNetwork: NativeNetworkState = network.wifi,
  assistive: { readonly screenReader: boolean; readonly anyService: boolean } = { screenReader: false, anyService: false },
): Promise<void> {
  nativeNetworkStartsAs(startingNetwork);
  accessibilityStartsAs(assistive);
  NetInfo.configure({});
  render(<TarvolenApp />);
  await settle();
  await settle();
}

/** The app after start-up on Wi-Fi, with its home page loaded. */
export async function renderLoadedApp(assistive?: { readonly screenReader: boolean; readonly anyService: boolean }): Promise<void> {
  await renderApp(network.wifi, assistive);
  expect(nativeWebView().props.newSource).toMatchObject({ uri: homeUrl });
  loadPage(homeUrl, false);
}

/**
 * Linking on Android 11 and later, over a phone with applications for these schemes: canOpenURL resolves
 * a view intent (IntentModule.kt:148-154), which package visibility finds only for the schemes the manifest
 * declares; openURL starts the activity whatever the manifest says and fails when there is none (124-131).
 * Both see only the scheme Uri.parse reads. Gives the URLs handed to an application, in order.
 */
export function phoneWithApplications(installed: readonly string[], { launchFails = false } = {}): readonly string[] {
  const declared = new Set(declaredSchemes(buildSettings));
  const takes = (url: string) => installed.includes(url.slice(0, url.indexOf(":")).toLowerCase());
  const opened: string[] = [];
  linking.canOpenURL.mockImplementation((url) => Promise.resolve(declared.has(url.slice(0, url.indexOf(":"))) && takes(url)));
  linking.openURL.mockImplementation((url) => {
    if (launchFails || !takes(url)) return Promise.reject(new Error(`Could not open URL '${url}': No Activity found to handle Intent`));
    opened.push(url);
    return Promise.resolve();
  });
  return opened;
}

export const answers = () => nativeWebViewModule.shouldStartLoadWithLockIdentifier.mock.calls;

// Linking's own url events: on Android it listens on the device event emitter (Linking.js:24-40), where
// React Native sends each new VIEW intent (DeviceEventManagerModule.kt:44-49).
const realLinking = jest.requireActual<{ default: typeof Linking }>("react-native/Libraries/Linking/Linking").default;
linking.addEventListener.mockImplementation((type, listener) => realLinking.addEventListener(type, listener));

/** The activity started on a VIEW intent with this link (IntentModule.kt:48-75); null: from the launcher. */
export function startedOn(link: string | null): void {
  linking.getInitialURL.mockResolvedValue(link);
}

/** A link opened while the app runs: its single-task activity gets a new intent (ReactHostImpl.kt:692-706). */
export function linkOpened(url: string): void {
  act(() => {
    DeviceEventEmitter.emit("url", { url });
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  startedOn(null);
  linking.canOpenURL.mockResolvedValue(true);
  linking.openURL.mockResolvedValue(undefined);
});
