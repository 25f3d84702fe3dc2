import { act, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { nativeNetworkIs, network } from "./fake_net_info";
import { renderApp, renderLoadedApp, settle, webViewLayer } from "./harness";

// React Native's root view reports the keyboard from its global layout listener, each pass in this
// order: the keyboard, the orientation, the dimensions (react-native/ReactAndroid/src/main/java/com/
// facebook/react/ReactRootView.java:947-960). Sizes in dp, on a 412 × 892 dp phone at 2.625 pixels a dp.
const density = 2.625;
const portrait = { width: 412, height: 892 };
const landscape = { width: 892, height: 412 };
type Window = typeof portrait | typeof landscape;
type NativeEvent = readonly [name: string, payload: object];

/** The payload of either keyboard event (ReactRootView.java:1121-1135). */
function keyboardPayload(screenY: number, width: number, height: number) {
  return { endCoordinates: { height, screenX: 0, width, screenY }, easing: "keyboard", duration: 0 };
}

/** With adjustResize the keyboard's top is the bottom of the visible frame (ReactRootView.java:983-995, 1031-1038). */
const shown = (height: number, window: Window = portrait): NativeEvent => [
  "keyboardDidShow",
  keyboardPayload(window.height - height, window.width, height),
];

/** ReactRootView.java:997-1003 and 1045-1053. */
const hidden = (window: Window = portrait): NativeEvent => ["keyboardDidHide", keyboardPayload(window.height, window.width, 0)];

/** The orientation and dimension events of a turn (ReactRootView.java:1058-1111, DeviceInfoModule.kt:57-70). */
function turnedTo(window: Window): NativeEvent[] {
  const isLandscape = window.width > window.height;
  const pixels = { width: window.width * density, height: window.height * density, scale: density, fontScale: 1, densityDpi: 420 };
  return [
    [
      "namedOrientationDidChange",
      { name: isLandscape ? "landscape-primary" : "portrait-primary", rotationDegrees: isLandscape ? -90 : 0, isLandscape },
    ],
    ["didUpdateDimensions", { windowPhysicalPixels: pixels, screenPhysicalPixels: pixels }],
  ];
}

function deliver(events: readonly NativeEvent[]): void {
  for (const [name, payload] of events) {
    act(() => {
      DeviceEventEmitter.emit(name, payload);
    });
  }
}

const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

afterEach(() => {
  deliver([hidden(), ...turnedTo(portrait)]);
});

test.each<{ case: string; events: readonly NativeEvent[]; inset: number }>([
  { case: "the keyboard comes up", events: [shown(300)], inset: 300 },
  // Before API 30 every change of height is another keyboardDidShow (ReactRootView.java:1024-1040).
  { case: "its height changes (another keyboard, the emoji panel; before Android 11)", events: [shown(300), shown(340)], inset: 340 },
  { case: "it goes down", events: [shown(300), hidden()], inset: 0 },
  { case: "it comes up again", events: [shown(300), hidden(), shown(280)], inset: 280 },
  // From API 30 a pass reports the keyboard only when its visibility changes (ReactRootView.java:971-972).
  { case: "the phone turns while it is up (Android 11 and later)", events: [shown(300), ...turnedTo(landscape)], inset: 300 },
  // Before API 30 the first pass after the turn measures the landscape frame against the portrait
  // display height (read again only at ReactRootView.java:1063): 892 - (412 - 190) dp. The next pass
  // gives the new height.
  {
    case: "the phone turns while it is up (before Android 11)",
    events: [shown(300), ["keyboardDidShow", keyboardPayload(412 - 190, 892, 670)], ...turnedTo(landscape), shown(190, landscape)],
    inset: 190,
  },
  { case: "it goes down after the turn", events: [shown(300), ...turnedTo(landscape), hidden(landscape)], inset: 0 },
])("$case: the page ends $inset dp above the bottom", async ({ events, inset }) => {
  await renderLoadedApp();
  deliver(events);
  expect(style(webViewLayer())).toMatchObject({ position: "absolute", top: 0, left: 0, right: 0, bottom: inset });
});

test("the loading overlay and the offline view keep the whole screen while the keyboard is up", async () => {
  await renderApp();
  deliver([shown(300)]);
  expect(style(screen.getByTestId("loading-overlay"))).toMatchObject({ position: "absolute", top: 0, bottom: 0 });
  expect(style(webViewLayer()).bottom).toBe(300);

  // The page's field keeps the focus, and with it the keyboard, under the offline view.
  nativeNetworkIs(network.none);
  await settle();
  expect(style(screen.getByTestId("offline-view"))).toMatchObject({ position: "absolute", top: 0, bottom: 0 });
  deliver([hidden()]);
  expect(style(webViewLayer()).bottom).toBe(0);
});

test("the screen going stops listening to the keyboard", async () => {
  await renderLoadedApp();
  const listening = () => DeviceEventEmitter.listenerCount("keyboardDidShow") + DeviceEventEmitter.listenerCount("keyboardDidHide");
  const before = listening();
  screen.unmount();
  expect(before - listening()).toBe(2);
});
