import type { XSession } from "./x_session";

/** Real X input through xdotool (XTEST), as a user's mouse and keyboard would give it. */
export const input = {
  click: (session: XSession, x: number, y: number, button = 1) =>
    session.x("xdotool", ["mousemove", "--sync", String(x), String(y), "click", String(button)]),
  key: (session: XSession, ...keys: string[]) => session.x("xdotool", ["key", ...keys]),
  type: (session: XSession, text: string) => session.x("xdotool", ["type", text]),
};
