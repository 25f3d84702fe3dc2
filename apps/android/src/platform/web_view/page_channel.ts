import { pageScript } from "./page_script";

/** What the page's script reports: the user's activation, or a file the user downloads from the page. */
export type PageMessage =
  | { readonly kind: "activation"; readonly link: string | null }
  | { readonly kind: "file"; readonly name: string; readonly mimeType: string; readonly base64: string };

const isStringOrNull = (value: unknown): value is string | null => value === null || typeof value === "string";

/**
 * The page script's messages over the web view's channel, which every script of every frame may also
 * post to (RNCWebView.java:249-270): only those with this view's secret come from the page script.
 */
export class PageChannel {
  #secret: string;

  constructor(private readonly freshSecret: () => string) {
    this.#secret = freshSecret();
  }

  /** The script for the web view; a new secret makes a new one, for a new view. */
  get script(): string {
    return pageScript(this.#secret);
  }

  renew(): void {
    this.#secret = this.freshSecret();
  }

  /** The message, or undefined when it is not one of the page script's. */
  read(data: string): PageMessage | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return undefined;
    }
    if (!Array.isArray(parsed)) return undefined;
    const fields: readonly unknown[] = parsed;
    if (fields[0] !== this.#secret) return undefined;
    const [, kind, first, second, third] = fields;
    if (kind === "activation" && fields.length === 3 && isStringOrNull(first)) return { kind, link: first };
    if (kind === "file" && fields.length === 5 && typeof first === "string" && typeof second === "string" && typeof third === "string") {
      return { kind, name: first, mimeType: second, base64: third };
    }
    return undefined;
  }
}
