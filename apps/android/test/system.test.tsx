import * as NavigationBar from "expo-navigation-bar";
import { act } from "@testing-library/react-native";
import { AppState, type AppStateStatus, StatusBar } from "react-native";
import { renderLoadedApp } from "./harness";

jest.mock("expo", () => ({ registerRootComponent: jest.fn() }));

const hideNavigationBar = jest.mocked(NavigationBar.setVisibilityAsync);
const hideStatusBar = jest.spyOn(StatusBar, "setHidden");

test("main asks for immersive mode without waiting, then registers TarvolenApp as the root", () => {
  const { registerRootComponent } = jest.requireMock("expo");
  hideNavigationBar.mockReturnValue(new Promise(() => undefined));
  const { main } = require("../src/main");
  const { TarvolenApp } = require("../src/tarvolen_app");
  main();
  expect(hideStatusBar.mock.lastCall?.[0]).toBe(true);
  expect(hideNavigationBar).toHaveBeenCalledWith("hidden");
  expect(registerRootComponent).toHaveBeenCalledWith(TarvolenApp);
  expect(hideNavigationBar.mock.invocationCallOrder[0]).toBeLessThan(registerRootComponent.mock.invocationCallOrder[0]);
});

test("coming back to the foreground asks for immersive mode again; other states do not", async () => {
  hideNavigationBar.mockResolvedValue(undefined);
  await renderLoadedApp();
  const [[, onChange]] = jest.mocked(AppState.addEventListener).mock.calls as unknown as [[string, (status: AppStateStatus) => void]];
  hideNavigationBar.mockClear();
  hideStatusBar.mockClear();
  act(() => { onChange("background"); });
  act(() => { onChange("inactive"); });
  expect(hideNavigationBar).not.toHaveBeenCalled();
  act(() => { onChange("active"); });
  expect(hideStatusBar.mock.lastCall?.[0]).toBe(true);
  expect(hideNavigationBar).toHaveBeenCalledWith("hidden");
});
