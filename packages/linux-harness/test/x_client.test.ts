/*
 * Checks the X client against a private X session, with other tools as the reference: a screenshot
 * for pixels, xdotool for the pointer and a counting window for key presses. The session starts
 * first because the client and the counter both attach to it, and it stops last. All tests share
 * the three.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";
import {
  type KeyPressCounter,
  XClient,
  type XSession,
  keysyms,
  screenshot,
  startKeyPressCounter,
  startXSession,
} from "@tarvolen/linux-harness";

describe("the X client", () => {
  let session: XSession;
  let x: XClient;
  // A window with the focus, decorated by openbox, on Xvfb's black and white root weave: a screen of several colours.
  let counter: KeyPressCounter;
  before(async () => {
    session = await startXSession();
    x = await XClient.connect(session.display);
    counter = await startKeyPressCounter(session);
  });
  after(async () => {
    // before() may have failed before it set them all.
    (x as XClient | undefined)?.close();
    await (counter as KeyPressCounter | undefined)?.stop();
    await (session as XSession | undefined)?.stop();
  });

  test("single pixels and the captured screen are the pixels ImageMagick captures", async () => {
    const shot = await screenshot(session);
    const captured = await x.capture(session.width, session.height);
    assert.equal(captured.length, session.width * session.height * 4);
    const colors = new Set<string>();
    for (let y = 0; y < session.height; y++) {
      for (let column = 0; column < session.width; column++) {
        // Rows follow one another at four bytes a pixel, in the order blue, green, red and one
        // unread byte. At width 540, pixel 2,1 starts at (540 + 2) * 4 = 2168.
        const offset = (y * session.width + column) * 4;
        const seen = { r: captured.readUInt8(offset + 2), g: captured.readUInt8(offset + 1), b: captured.readUInt8(offset) };
        assert.deepEqual(seen, shot.at(column, y), `captured pixel ${column},${y}`);
        colors.add(JSON.stringify(seen));
      }
    }
    // A blank screen would match its screenshot trivially.
    assert.ok(colors.size >= 3, `the screen shows only ${colors.size} colours`);

    // Spreads the points over the screen: i = 20 gives x = 740 % 540 = 200 and y = 1060 % 960 =
    // 100.
    const points = Array.from({ length: 400 }, (_, i) => ({ x: (i * 37) % session.width, y: (i * 53) % session.height }));
    assert.deepEqual(
      await x.read(points),
      points.map((point) => shot.at(point.x, point.y)),
    );
  });

  test("the pointer moves where it is sent", async () => {
    for (const point of [
      { x: 10, y: 20 },
      { x: session.width - 1, y: session.height - 1 },
    ]) {
      await x.movePointer(point);
      assert.match(await session.x("xdotool", ["getmouselocation"]), new RegExp(`^x:${point.x} y:${point.y} `));
    }
  });

  const holds = [
    { name: "a tap is one press", holdMs: () => 40, presses: (count: number) => count === 1 },
    {
      name: "a key held past the repeat delay repeats until released",
      // 660 + 20 * 40 = 1460 ms, time for about 20 repeats; asking for only 5 presses leaves room
      // for a slow machine.
      holdMs: () => session.keyRepeat.delayMs + 20 * session.keyRepeat.intervalMs,
      presses: (count: number) => count >= 5,
    },
  ];
  for (const hold of holds) {
    test(`key input reaches a bare client: ${hold.name}`, async () => {
      // The counter runs on across tests, so only the difference counts.
      const before = counter.presses(keysyms.XF86Back);
      await x.key(keysyms.XF86Back, hold.holdMs());
      await sleep(300);
      const count = counter.presses(keysyms.XF86Back) - before;
      assert.ok(hold.presses(count), `${count} presses`);
    });
  }

  test("a keysym that no key gives is refused", async () => {
    await assert.rejects(x.key(0x0effffff), /no key of the X server's keyboard map gives keysym 0xeffffff/);
  });
});
