/*
 * Runs the app inside network namespaces, takes its default route away or gives it back, and
 * checks what the screen shows and what reaches the network. One demo site and one X connection
 * serve the whole suite, while withNamespacedApp builds a new rig for each run and counts requests
 * and connections from a mark. Checks for "nothing happens" return undefined while all is well and
 * a failure text otherwise, which holdsThroughout polls over a quiet window. A screen comparison
 * needs a reference from settledScreen first.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { type DemoServer, pageColors, startDemoServer } from "@tarvolen/demo";
import { type RunningApp, XClient, centre, holdsThroughout, input, waitFor } from "@tarvolen/linux-harness";
import {
  type ConnectivityRig,
  type NamespacedSiteCertificate,
  createNamespacePair,
  makeNamespacedSiteCertificate,
  namespaceSkipReason,
  namespacedHomeUrl,
  relayIntoNamespace,
  startConnectivityRig,
  startNetworkMonitorListener,
} from "@tarvolen/linux-harness/netns";
import {
  clickHomeLink,
  findLoadingOverlay,
  findOfflineView,
  save,
  shoot,
  suite,
  theWebProcess,
  waitForOfflineView,
  waitForPage,
  withApp,
} from "../support";

/**
 * Undefined lets the suite run; a string skips it and serves as the reason, which is also printed.
 */
const skip = namespaceSkipReason();
if (skip !== undefined) process.stdout.write(`${skip}\n`);

/**
 * How long "nothing changes" is watched. Gio's netlink monitor signals a route change within tens of
 * milliseconds and once more 1 to 1.6 s later (measured here); the window covers both with margin.
 */
const quietWindowMs = 3000;

/** Where a site on the app namespace's own loopback answers. */
const loopbackSitePort = 8080;

describe("connectivity of the real app, in network namespaces", { skip }, () => {
  const s = suite();
  let x: XClient;
  // The site as the app reaches it in the namespaces: over TLS, with a certificate only the app trusts.
  let certificate: NamespacedSiteCertificate;
  let site: DemoServer;
  before(async () => {
    x = await XClient.connect(s.session.display);
    certificate = await makeNamespacedSiteCertificate();
    // The certificate has to exist before the site starts, since the server is given it for TLS.
    site = await startDemoServer({ tls: certificate });
  });
  after(async () => {
    // before() may have failed before it set them.
    (x as XClient | undefined)?.close();
    await (site as DemoServer | undefined)?.close();
    (certificate as NamespacedSiteCertificate | undefined)?.remove();
  });

  const captureScreen = () => x.capture(s.session.width, s.session.height);

  /** The screen once two captures a moment apart agree (a hover or a frame in flight has settled). */
  async function settledScreen(): Promise<Buffer> {
    // The first capture has nothing to match, so at least two are taken. With captures A, B, B the
    // third equals the second and is returned.
    let previous: Buffer | undefined;
    return waitFor(
      "the screen to settle",
      async () => {
        const current = await captureScreen();
        const settled = previous?.equals(current) === true;
        previous = current;
        return settled && current;
      },
      { intervalMs: 250 },
    );
  }

  // Compares every byte, so a single changed pixel counts. A reference taken while something was
  // still moving would fail here for no good reason.
  const sameScreen = async (reference: Buffer): Promise<string | undefined> =>
    (await captureScreen()).equals(reference) ? undefined : "the screen changed";

  interface Run {
    readonly rig: ConnectivityRig;
    readonly app: RunningApp;
    /** "METHOD path" of every request the site received since `markRequests`, or since the start. */
    requests(): string[];
    markRequests(): void;
    /** Connections the app opened since `markRequests`, whether or not they reached the site. */
    connections(): number;
  }

  async function withNamespacedApp(withDefaultRoute: boolean, body: (run: Run) => Promise<void>): Promise<void> {
    const rig = await startConnectivityRig(Number(new URL(site.url).port), { withDefaultRoute, authority: certificate.authority });
    // The site is shared by the suite, so its log may already hold requests of earlier tests. With
    // 4 logged at the start and 2 more since, slice(4) gives just those 2.
    let requestMark = site.requests.length;
    // Starts at zero, unlike the request mark, because the forwarder belongs to this run's own
    // rig.
    let connectionMark = 0;
    try {
      await withApp(
        s,
        (app) =>
          body({
            rig,
            app,
            requests: () => site.requests.slice(requestMark).map((request) => `${request.method} ${request.url}`),
            markRequests: () => {
              requestMark = site.requests.length;
              connectionMark = rig.forwarder.connectionCount();
            },
            connections: () => rig.forwarder.connectionCount() - connectionMark,
          }),
        { homeUrl: namespacedHomeUrl, runIn: rig.runIn },
      );
    } finally {
      // Runs once withApp has finished or failed, so the namespaces outlive the app that runs in
      // them.
      rig.close();
    }
  }

  async function pressRetry(): Promise<void> {
    // Looks the button up afresh for each press and so also requires the offline view: without it
    // the wait fails and nothing is clicked.
    const { found } = await waitForOfflineView(s);
    const { x, y } = centre(found.button);
    await input.click(s.session, x, y);
  }

  /** The offline view is on the screen, and the app has neither reached the site nor tried to. */
  const offlineAndSilent = (run: Run) => async (): Promise<string | undefined> => {
    // Comes first so that an app that has exited is reported as such, not as a missing offline
    // view.
    if (run.app.process.child.exitCode !== null) return `the app exited with ${run.app.process.child.exitCode}`;
    if (findOfflineView(await shoot(s)) === null) return "the offline view is gone";
    if (run.requests().length > 0) return `the site received ${run.requests().join(", ")}`;
    // Catches an attempt that opened a connection but never became a request in the site's log.
    if (run.connections() > 0) return `the app opened ${run.connections()} connection(s)`;
    return undefined;
  };

  test("started without a default route, the offline view replaces the overlay and nothing is requested", async () => {
    await withNamespacedApp(false, async (run) => {
      const { shot } = await waitForOfflineView(s);
      await save(shot, "netns-started-offline");
      assert.equal(findLoadingOverlay(shot), null);
      const screen = await settledScreen();
      const silent = offlineAndSilent(run);
      // The screen is compared only when the first check found nothing wrong; otherwise its more
      // telling message is the one reported.
      await holdsThroughout("offline without a request", quietWindowMs, async () => (await silent()) ?? sameScreen(screen));
    });
  });

  test("losing the route shows the offline view at once; its return changes nothing until Actualiser reloads the shown page", async () => {
    await withNamespacedApp(true, async (run) => {
      await waitForPage(s, pageColors.home, "home");
      await clickHomeLink(s, "two");
      await save(await waitForPage(s, pageColors.two, "two"), "netns-online-page-two");

      // Set before the route goes, so the page loads above do not count and everything after the
      // loss does.
      run.markRequests();
      run.rig.pair.removeDefaultRoute();
      const { shot } = await waitForOfflineView(s);
      await save(shot, "netns-route-lost");
      // The page was loaded and nothing was asked of the site: only the lost route can have done this.
      assert.equal(run.connections(), 0);
      // Its web process dies meanwhile: without a transport nothing comes back by itself.
      for (const webProcess of await theWebProcess(run.app.process.child.pid)) process.kill(webProcess, "SIGKILL");
      await holdsThroughout("the offline view after the web process died", quietWindowMs, offlineAndSilent(run));

      // Taken after the web process has died and before the route returns, so any later difference
      // belongs to the route's return.
      const screen = await settledScreen();
      run.rig.pair.addDefaultRoute();
      const silent = offlineAndSilent(run);
      await holdsThroughout(
        "the offline view after the route came back",
        quietWindowMs,
        async () => (await silent()) ?? sameScreen(screen),
      );

      await pressRetry();
      await save(await waitForPage(s, pageColors.two, "two, reloaded"), "netns-retried");
      // The mark from before the loss still applies, so this is the first request since then, and
      // the reload must ask for page two.
      assert.equal(run.requests()[0], "GET /two", `the site received ${run.requests().join(", ")}`);
      // Whole entries are compared, so "GET /two" does not match "GET /".
      assert.ok(!run.requests().includes("GET /"), "the home page was loaded instead of a reload");
    });
  });

  test("a site on the app's own loopback is reached without any route: it loads, and its links too", async () => {
    // Uses a bare namespace pair instead of the rig: no default route is ever added, and the relay
    // brings the suite's plain http server to the app's own loopback.
    const pair = createNamespacePair();
    const relay = await relayIntoNamespace(pair.app, "127.0.0.1", loopbackSitePort, Number(new URL(s.server.url).port));
    try {
      await withApp(
        s,
        async () => {
          await waitForPage(s, pageColors.home, "home, with no route at all");
          await clickHomeLink(s, "two");
          await waitForPage(s, pageColors.two, "two");
        },
        { homeUrl: `http://127.0.0.1:${String(loopbackSitePort)}/`, runIn: ["ip", "netns", "exec", pair.app] },
      );
    } finally {
      relay.close();
      pair.destroy();
    }
  });

  test("a route change that leaves the default route changes nothing", async () => {
    await withNamespacedApp(true, async (run) => {
      await waitForPage(s, pageColors.home, "home");
      // One reference serves both changes, so removing the second route must leave the same
      // picture as before it was added.
      const screen = await settledScreen();
      const changes = [
        {
          name: "a second route added",
          change: () => {
            run.rig.pair.addExtraRoute();
          },
        },
        {
          name: "the second route removed",
          change: () => {
            run.rig.pair.removeExtraRoute();
          },
        },
      ];
      for (const { name, change } of changes) {
        // Marks again for each change, so a failure names the change that caused the request.
        run.markRequests();
        change();
        await holdsThroughout(`the page after ${name}`, quietWindowMs, async () => {
          if (run.requests().length > 0) return `the site received ${run.requests().join(", ")}`;
          return sameScreen(screen);
        });
      }
    });
  });

  test("Actualiser without a route keeps the offline view and requests nothing; with the route back it loads home", async () => {
    await withNamespacedApp(false, async (run) => {
      await waitForOfflineView(s);
      for (let press = 0; press < 3; press++) await pressRetry();
      // Nothing was marked in this run, so the counts reach back to the app's start and cover all
      // three presses.
      await holdsThroughout("offline after Actualiser without a route", quietWindowMs, offlineAndSilent(run));

      // The same presses work once there is a route: they did nothing above because there was none.
      run.rig.pair.addDefaultRoute();
      await pressRetry();
      await save(await waitForPage(s, pageColors.home, "home"), "netns-retried-from-start");
      assert.equal(run.requests()[0], "GET /");
    });
  });

  // The second case visits two pages first, so there is a page to go back to, and back must close
  // the app all the same.
  const backCases = [
    { name: "after a start without a route", withDefaultRoute: false, history: false },
    { name: "after the route was lost, with web history", withDefaultRoute: true, history: true },
  ];
  for (const backCase of backCases) {
    test(`back on the offline view closes the app with exit 0, ${backCase.name}`, async () => {
      await withNamespacedApp(backCase.withDefaultRoute, async (run) => {
        if (backCase.history) {
          await waitForPage(s, pageColors.home, "home");
          await clickHomeLink(s, "two");
          await waitForPage(s, pageColors.two, "two");
          run.rig.pair.removeDefaultRoute();
        }
        await waitForOfflineView(s);
        await input.key(s.session, "alt+Left");
        const { child } = run.app.process;
        // Waits for either kind of ending, so a crash by signal reaches the assertion below, which
        // shows the signal, instead of running into the timeout.
        await waitFor("the app to exit", () => child.exitCode !== null || child.signalCode !== null, { timeoutMs: 10_000 });
        assert.deepEqual(await run.app.process.exited, { code: 0, signal: null });
      });
    });
  }

  const flappingEndings = [
    { name: "given back", routeAtEnd: true },
    { name: "taken away", routeAtEnd: false },
  ];
  for (const ending of flappingEndings) {
    test(`50 losses and returns of the route in a burst, ending ${ending.name}, leave the app running and responsive`, async () => {
      await withNamespacedApp(true, async (run) => {
        await waitForPage(s, pageColors.home, "home");
        // Listens from before the burst, so that the last event it holds describes the final
        // state.
        const listener = await startNetworkMonitorListener(run.rig.pair.app);
        run.markRequests();
        // Each round removes and then adds the route with 10 ms after each step, so the burst
        // lasts at least about a second and leaves the route in place.
        for (let flap = 0; flap < 50; flap++) {
          run.rig.pair.removeDefaultRoute();
          await new Promise((resolve) => setTimeout(resolve, 10));
          run.rig.pair.addDefaultRoute();
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
        // The loop ends with the route present, so the "taken away" case needs one more removal.
        if (!ending.routeAtEnd) run.rig.pair.removeDefaultRoute();

        // A loss came first, so the offline view is the state every ending implies until Actualiser.
        await waitForOfflineView(s);
        await holdsThroughout("the offline view after the burst", quietWindowMs, offlineAndSilent(run));
        await save(await shoot(s), `netns-flapped-${ending.routeAtEnd ? "online" : "offline"}`);
        // Read after the quiet window, so late signals are in. Without any event the value is
        // undefined, which fails in both cases.
        assert.equal(listener.events().at(-1)?.available, ending.routeAtEnd, "Gio's own monitor disagrees about the final state");

        await pressRetry();
        if (ending.routeAtEnd) {
          await waitForPage(s, pageColors.home, "home, reloaded");
          // The silent check above held until the press, so the first request since the mark comes
          // from the retry.
          assert.equal(run.requests()[0], "GET /");
        } else {
          await holdsThroughout("offline after Actualiser", quietWindowMs, offlineAndSilent(run));
        }
        await listener.process.stop();
      });
    });
  }
});
