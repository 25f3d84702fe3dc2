import type {
  AppAvailability,
  IntentUrls,
  Platform,
  ResumeObserver,
  Transport,
  WebViewController,
  WebViewEvents,
  WebViewSetup,
} from "../src/platform";
import type { DownloadCapability } from "../src/navigation/response_rules";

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
  /** The secrets the page had its script made with, in order. */
  readonly secrets: string[] = [];

  constructor(
    private readonly platform: FakePlatform,
    readonly setup: WebViewSetup,
  ) {}

  #later<T>(call: string): Promise<T> {
    return this.platform.later<T>(call);
  }

  load(url: string) {
    return this.#later<undefined>(`load ${url}`);
  }
  reload() {
    return this.#later<undefined>("reload");
  }
  stopLoading() {
    this.platform.calls.push("stopLoading");
  }
  goBack() {
    return this.#later<undefined>("goBack");
  }
  renewPageSecret() {
    const secret = `secret-${String(this.secrets.length + 1)}`;
    this.secrets.push(secret);
    return secret;
  }
}

/**
 * Records every call in order. Queries, loads and hand-overs stay pending until the test completes them,
 * so interleavings can be played in any order.
 */
export class FakePlatform implements Platform<FakeController> {
  readonly calls: string[] = [];
  readonly pending: Pending<unknown>[] = [];
  readonly controllers: FakeController[] = [];
  readonly observers = new Set<ResumeObserver>();
  readonly listeners = new Set<(transports: readonly Transport[]) => void>();

  readonly webView = {
    create: (setup: WebViewSetup) => {
      this.calls.push("create");
      const controller = new FakeController(this, setup);
      this.controllers.push(controller);
      return controller;
    },
    capabilities: { cleartextHttp: "allowed" as "allowed" | "refused", downloads: "none" as DownloadCapability, endsHungContent: false },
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
    intentUrls: "asIs" as IntentUrls,
  };

  readonly systemUi = {
    requestImmersiveSticky: () => this.#now("requestImmersiveSticky"),
    closeApplication: () => this.#now("closeApplication"),
    showMessage: (text: string) => this.#now(`showMessage ${text}`),
  };

  readonly lifecycle = {
    addObserver: (observer: ResumeObserver) => {
      this.calls.push("addObserver");
      this.observers.add(observer);
    },
    removeObserver: (observer: ResumeObserver) => {
      this.calls.push("removeObserver");
      this.observers.delete(observer);
    },
  };

  get controller(): FakeController {
    const controller = this.controllers[0];
    if (controller === undefined) throw new Error("no controller was created");
    return controller;
  }

  /** The events the page gave the web view it made. */
  get events(): WebViewEvents {
    return this.controller.setup.events;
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
