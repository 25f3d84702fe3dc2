import type { DownloadCapability } from "../src/navigation/response_rules";
import type { AppAvailability, LifecycleObserver, NavigationDelegate, Platform, Transport, WebViewController } from "../src/platform";

/** A pending platform operation that completes when the test says. */
export class Pending<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  constructor(readonly operation: string) {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** Lets every callback already due run (promise continuations included). */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FakeController implements WebViewController {
  delegate: NavigationDelegate | undefined;
  constructor(private readonly platform: FakePlatform) {}

  #now(call: string): Promise<void> {
    this.platform.calls.push(call);
    return Promise.resolve();
  }

  #later<T>(call: string): Promise<T> {
    return this.platform.later<T>(call);
  }

  setJavaScriptMode(mode: string) {
    return this.#now(`setJavaScriptMode ${mode}`);
  }
  setBackgroundColor(argb: number) {
    return this.#now(`setBackgroundColor ${argb.toString(16)}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate;
    return this.#now("setNavigationDelegate");
  }
  setMediaPlaybackRequiresUserGesture(requires: boolean) {
    return this.#now(`setMediaPlaybackRequiresUserGesture ${String(requires)}`);
  }
  loadRequest(url: string) {
    return this.#later<undefined>(`loadRequest ${url}`);
  }
  reload() {
    return this.#later<undefined>("reload");
  }
  stopLoading() {
    return this.#now("stopLoading");
  }
  currentUrl() {
    return this.#later<string | null>("currentUrl");
  }
  canGoBack() {
    return this.#later<boolean>("canGoBack");
  }
  goBack() {
    return this.#later<undefined>("goBack");
  }
}

/**
 * Records every call in order. Settings calls complete at once; queries, loads and hand-overs stay
 * pending until the test completes them, so interleavings can be played in any order.
 */
export class FakePlatform implements Platform<FakeController> {
  readonly calls: string[] = [];
  readonly pending: Pending<unknown>[] = [];
  readonly controllers: FakeController[] = [];
  readonly observers = new Set<LifecycleObserver>();
  readonly listeners = new Set<(transports: readonly Transport[]) => void>();

  readonly webView = {
    createController: () => {
      this.calls.push("createController");
      const controller = new FakeController(this);
      this.controllers.push(controller);
      return controller;
    },
    setRemoteDebuggingEnabled: (enabled: boolean) => this.#now(`setRemoteDebuggingEnabled ${String(enabled)}`),
    cookieManager: {
      setAcceptThirdPartyCookies: (_controller: FakeController, accept: boolean) =>
        this.#now(`setAcceptThirdPartyCookies ${String(accept)}`),
    },
    cleartextHttp: "allowed" as "allowed" | "refused",
    downloads: "none" as DownloadCapability,
  };

  readonly connectivity = {
    checkConnectivity: () => this.later<readonly Transport[]>("checkConnectivity"),
    onConnectivityChanged: (listener: (transports: readonly Transport[]) => void) => {
      this.calls.push("onConnectivityChanged");
      this.listeners.add(listener);
      return {
        cancel: () => {
          this.calls.push("cancelSubscription");
          this.listeners.delete(listener);
        },
      };
    },
  };

  readonly externalApps = {
    canOpen: (url: string) => this.later<AppAvailability>(`canOpen ${url}`),
    open: (url: string) => this.later<undefined>(`open ${url}`),
  };

  readonly systemUi = {
    requestImmersiveSticky: () => this.#now("requestImmersiveSticky"),
    closeApplication: () => this.#now("closeApplication"),
  };

  readonly lifecycle = {
    addObserver: (observer: LifecycleObserver) => {
      this.calls.push("addObserver");
      this.observers.add(observer);
    },
    removeObserver: (observer: LifecycleObserver) => {
      this.calls.push("removeObserver");
      this.observers.delete(observer);
    },
  };

  get controller(): FakeController {
    const controller = this.controllers[0];
    if (controller === undefined) throw new Error("no controller was created");
    return controller;
  }

  get delegate(): NavigationDelegate {
    const delegate = this.controller.delegate;
    if (delegate === undefined) throw new Error("no navigation delegate was installed");
    return delegate;
  }

  /** The oldest still pending operation of this name; fails the test when there is none. */
  take<T>(operation: string): Pending<T> {
    const index = this.pending.findIndex((pending) => pending.operation === operation);
    const found = this.pending[index];
    if (found === undefined) {
      throw new Error(`no pending "${operation}"; pending: ${this.pending.map((p) => p.operation).join(", ")}`);
    }
    this.pending.splice(index, 1);
    return found as Pending<T>;
  }

  /** Completes the oldest pending operation of this name and lets its continuations run. */
  async complete(operation: string, value: unknown): Promise<void> {
    this.take(operation).resolve(value);
    await settle();
  }

  async fail(operation: string, error: Error): Promise<void> {
    this.take(operation).reject(error);
    await settle();
  }

  notify(transports: readonly Transport[]): void {
    for (const listener of this.listeners) listener(transports);
  }

  #now(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  /** Records the call and leaves it pending under its first word. */
  later<T>(call: string): Promise<T> {
    this.calls.push(call);
    const pending = new Pending<T>(call.split(" ")[0] ?? call);
    this.pending.push(pending as Pending<unknown>);
    return pending.promise;
  }
}
