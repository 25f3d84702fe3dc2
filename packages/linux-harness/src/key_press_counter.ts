import { start } from "./processes";
import { waitFor } from "./wait";
import type { XSession } from "./x_session";

/** A bare X client (xev) with the keyboard focus, counting the key presses it receives, no toolkit in between. */
export interface KeyPressCounter {
  /** The presses of the key of this keysym received so far, repeats included. */
  presses(keysym: number): number;
  stop(): Promise<void>;
}

export async function startKeyPressCounter(session: XSession): Promise<KeyPressCounter> {
  // xev buffers its output in full when it is not a terminal: line by line, each event is seen as it comes.
  const xev = start("stdbuf", ["-oL", "xev", "-event", "keyboard", "-event", "focus"], { env: session.env });
  try {
    const window = await waitFor("xev's window", () => /^Outer window is (0x[0-9a-f]+)/m.exec(xev.stdout())?.[1], {
      timeoutMs: 10_000,
      intervalMs: 20,
    });
    // Not left to openbox, which does not always give a new window the focus; an activation that comes
    // before the window is mapped is lost, so it is asked again until xev has the focus.
    await waitFor(
      "xev to have the focus",
      async () => {
        if (xev.stdout().includes("FocusIn event")) return true;
        await session.x("xdotool", ["windowactivate", window]).catch(() => "");
        return false;
      },
      { timeoutMs: 10_000, intervalMs: 100 },
    );
  } catch (error) {
    await xev.stop();
    throw new Error(`${String(error)}\n${xev.output()}`, { cause: error });
  }
  return {
    // xev prints each event as a paragraph; a key event's third line names its keysym.
    presses: (keysym) =>
      xev
        .stdout()
        .split("\n\n")
        .filter((event) => event.startsWith("KeyPress event") && event.includes(`(keysym 0x${keysym.toString(16)},`)).length,
    stop: () => xev.stop(),
  };
}
