/*
 * Checks when the app asks Android for immersive mode: as main runs, before the root component is
 * registered, and again when the app state turns active. Registration is mocked, so the first test
 * mounts nothing and compares call order alone. The second renders the loaded app and drives the
 * app state listener by hand.
 */
import * as NavigationBar from "expo-navigation-bar";
import { act } from "@testing-library/react-native";
import { registerRootComponent } from "expo";
import { AppState, type AppStateStatus, StatusBar } from "react-native";
import { main } from "../src/main";
import { TarvolenApp } from "../src/tarvolen_app";
import { present, renderLoadedApp } from "./harness";

jest.mock("expo", () => ({ registerRootComponent: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-deprecated -- the call the app makes on purpose (android_system_ui.ts)
const hideNavigationBar = jest.mocked(NavigationBar.setVisibilityAsync);
const registered = jest.mocked(registerRootComponent);
const hideStatusBar = jest.spyOn(StatusBar, "setHidden");

test("main asks for immersive mode without waiting, then registers TarvolenApp as the root", () => {
  // This promise never settles, so a main that awaited the navigation bar would never reach the
  // registration.
  hideNavigationBar.mockReturnValue(new Promise(() => undefined));
  main();
  expect(hideStatusBar.mock.lastCall?.[0]).toBe(true);
  expect(hideNavigationBar).toHaveBeenCalledWith("hidden");
  expect(registered).toHaveBeenCalledWith(TarvolenApp);
  // Jest numbers the calls of all mocks with one shared counter, so order can be compared across
  // two mocks.
  expect(hideNavigationBar.mock.invocationCallOrder[0]).toBeLessThan(present(registered.mock.invocationCallOrder[0], "registration"));
});

test("coming back to the foreground asks for immersive mode again; other states do not", async () => {
  hideNavigationBar.mockResolvedValue(undefined);
  await renderLoadedApp();
  const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls as unknown as [[string, (status: AppStateStatus) => void]];
  // Forgets the calls made while the app rendered, so the checks below count only what the state
  // changes cause.
  hideNavigationBar.mockClear();
  hideStatusBar.mockClear();
  act(() => {
    onChange("background");
  });
  act(() => {
    onChange("inactive");
  });
  expect(hideNavigationBar).not.toHaveBeenCalled();
  act(() => {
    onChange("active");
  });
  expect(hideStatusBar.mock.lastCall?.[0]).toBe(true);
  expect(hideNavigationBar).toHaveBeenCalledWith("hidden");
});
