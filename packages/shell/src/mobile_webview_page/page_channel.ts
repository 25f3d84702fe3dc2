/**
 * The page script's reports over the web view's message channel, which every script of every frame may
 * post to as well. A report counts only with the secret of the script the web view runs in the page it
 * holds, and only once: each carries a count, and a count already taken is taken no more.
 */

/** The largest file a page may offer: the files pages build themselves (an invoice, a statement, an export) are far smaller, and every copy of its text on its way (the page's, Java's, Hermes', the bytes decoded at once) stays a few tens of MB. */
export const offeredFileLimitBytes = 10 * 1024 * 1024;

/** The length of the base64 text of so many bytes. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

/** Room for a file's name and type and the report around its content. */
const envelopeChars = 64 * 1024;

/** A message longer than this is no report of the page script's: it is dropped unread. */
export const pageMessageLimitChars = base64Length(offeredFileLimitBytes) + envelopeChars;

export type PageReport =
  /** The script began in a page the web view started. */
  | { readonly kind: "started" }
  /** The user's activation of an element with no input the host saw (a screen reader's, a key's), and the link it activated. */
  | { readonly kind: "activation"; readonly link: string | null }
  /** A file the page holds (a blob: or data: URL) that the user downloads, in base64. */
  | { readonly kind: "file"; readonly name: string; readonly mimeType: string; readonly base64: string }
  /** Such a file over the limit: the script did not read it. */
  | { readonly kind: "fileTooLarge"; readonly name: string; readonly bytes: number };

export interface SignedReport {
  readonly secret: string;
  readonly count: number;
  readonly report: PageReport;
}

/** The secrets the page's reports are checked against. */
export interface PageChannel {
  /** The secret of the script the web view runs in the pages it starts from now on; null until the platform has made one. */
  readonly next: string | null;
  /** The script of the page the web view holds: its secret, and the last count taken from it. */
  readonly page: { readonly secret: string; readonly count: number } | null;
}

export const closedChannel: PageChannel = { next: null, page: null };

const isString = (value: unknown): value is string => typeof value === "string";

function reportOf(kind: unknown, fields: readonly unknown[]): PageReport | null {
  const [first, second, third] = fields;
  switch (kind) {
    case "started":
      return fields.length === 0 ? { kind } : null;
    case "activation":
      return fields.length === 1 && (first === null || isString(first)) ? { kind, link: first } : null;
    case "file":
      return fields.length === 3 && isString(first) && isString(second) && isString(third)
        ? { kind, name: first, mimeType: second, base64: third }
        : null;
    case "fileTooLarge":
      return fields.length === 2 && isString(first) && Number.isSafeInteger(second) ? { kind, name: first, bytes: second as number } : null;
    default:
      return null;
  }
}

/** The report a message carries, `[secret, count, kind, …fields]`; null for anything else, and unread when it is too long to be one. */
export function readPageMessage(data: string): SignedReport | null {
  if (data.length > pageMessageLimitChars) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const [secret, count, kind, ...fields] = parsed as readonly unknown[];
  if (!isString(secret) || typeof count !== "number" || !Number.isSafeInteger(count) || count < 1) return null;
  const report = reportOf(kind, fields);
  return report === null ? null : { secret, count, report };
}

/**
 * The channel once the report is taken, or null when it does not count: its secret is neither the page's
 * nor the next pages' (a page that started with it, whose commit the web view has not told yet or told
 * as a history change only, is then the page), or its count was taken already.
 */
export function takeReport(channel: PageChannel, { secret, count }: SignedReport): PageChannel | null {
  const { page } = channel;
  if (secret === page?.secret) return count > page.count ? { ...channel, page: { secret, count } } : null;
  return secret === channel.next ? { next: null, page: { secret, count } } : null;
}

/** A document took the main frame: only the script the web view started it with speaks for it, and whatever secret the one before had is dead. */
export function committedChannel(channel: PageChannel): PageChannel {
  if (channel.next === null && channel.page === null) return channel;
  return { next: null, page: channel.next === null ? null : { secret: channel.next, count: 0 } };
}

/** A new secret is asked for whenever the one for the next pages has been used, or the channel closed. */
export function secretWanted(before: PageChannel, after: PageChannel): boolean {
  return after !== before && after.next === null;
}
