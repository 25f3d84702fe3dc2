import type { XSession } from "./x_session";

/** Real X input through xdotool (XTEST), as a user's mouse and keyboard would give it. */
export const input = {
  // No --sync: it waits for a motion that never comes when the pointer is already there.
  click: (session: XSession, x: number, y: number, button = 1) =>
    session.x("xdotool", ["mousemove", String(x), String(y), "click", String(button)]),
  press: (session: XSession, x: number, y: number, button = 1) =>
    session.x("xdotool", ["mousemove", String(x), String(y), "mousedown", String(button)]),
  release: (session: XSession, button = 1) => session.x("xdotool", ["mouseup", String(button)]),
  key: (session: XSession, ...keys: string[]) => session.x("xdotool", ["key", ...keys]),
  type: (session: XSession, text: string) => session.x("xdotool", ["type", text]),
};
