/*
 * Parses absolute URLs as the WHATWG URL Standard's basic URL parser does with
 * no base URL, so input without a scheme fails. One step is approximated: a
 * non-ASCII host of a special scheme is NFKC-normalized and lower-cased before
 * its labels are Punycode-encoded, instead of going through the full Unicode
 * mapping table for domain names, which is left out to keep the bundle small.
 * ASCII hosts are exact, except that "xn--" labels are kept as written, not
 * checked.
 */
import { EOF, isAsciiAlpha, isAsciiAlphanumeric, isAsciiDigit, toAsciiLowercase, toCodePoints } from "./code_points";
import { parseHost } from "./host";
import { c0ControlSet, fragmentSet, pathSet, querySet, specialQuerySet, userinfoSet, utf8PercentEncode } from "./percent_encoding";

export interface ParsedUrl {
  /** The WHATWG serialization (what `new URL(input).href` gives). */
  readonly href: string;
  /** Lower-case, without the trailing ":". */
  readonly scheme: string;
  /** The serialized host ("" when the URL has no host, e.g. "tel:123"); IPv6 in brackets as WHATWG serializes it. */
  readonly host: string;
  /** null when absent or the scheme's default. */
  readonly port: number | null;
  /**
   * Percent-encoded as in the href, not decoded; "" when absent.
   */
  readonly username: string;
  readonly password: string;
  /** As `URL.pathname` gives it (opaque paths included). */
  readonly pathname: string;
  /** As `URL.search` ("" or "?..."). */
  readonly search: string;
  /** As `URL.hash` ("" or "#..."). */
  readonly hash: string;
}

/**
 * The parser's result before serialization. It keeps null apart from "" where the two print
 * differently: an empty query still writes its "?" into the href, a null one writes nothing.
 */
interface UrlRecord {
  readonly scheme: string;
  readonly username: string;
  readonly password: string;
  readonly host: string | null;
  readonly port: number | null;
  /** A list of segments, or an opaque path when a string. */
  readonly path: readonly string[] | string;
  readonly query: string | null;
  readonly fragment: string | null;
}

/**
 * What the parser expects at the current code point. A plain web address goes through schemeStart,
 * scheme, the two slash states, authority, host, perhaps port, pathStart and path, then query and
 * fragment if present.
 */
type State =
  | "schemeStart"
  | "scheme"
  | "specialAuthoritySlashes"
  | "specialAuthorityIgnoreSlashes"
  | "pathOrAuthority"
  | "authority"
  | "host"
  | "port"
  | "file"
  | "fileSlash"
  | "fileHost"
  | "pathStart"
  | "path"
  | "opaquePath"
  | "query"
  | "fragment";

/** Special schemes and their default ports. */
const specialSchemes: ReadonlyMap<string, number | null> = new Map([
  ["ftp", 21],
  ["file", null],
  ["http", 80],
  ["https", 443],
  ["ws", 80],
  ["wss", 443],
]);

const tab = 0x09;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;
const hash = 0x23;
const plus = 0x2b;
const hyphen = 0x2d;
const dot = 0x2e;
const slash = 0x2f;
const colon = 0x3a;
const questionMark = 0x3f;
const atSign = 0x40;
const leftBracket = 0x5b;
const backslash = 0x5c;
const rightBracket = 0x5d;

function isWindowsDriveLetter(segment: string): boolean {
  return segment.length === 2 && isAsciiAlpha(segment.charCodeAt(0)) && (segment[1] === ":" || segment[1] === "|");
}

function isNormalizedWindowsDriveLetter(segment: string): boolean {
  return isWindowsDriveLetter(segment) && segment[1] === ":";
}

/** Removes the last segment, but never a lone drive letter of a file path. */
function shortenPath(scheme: string, segments: string[]): void {
  if (scheme === "file" && segments.length === 1 && isNormalizedWindowsDriveLetter(segments[0] ?? "")) return;
  segments.pop();
}

/**
 * Segments reach this test already percent-encoded, but "%" is not in the path set, so an escaped
 * dot still appears as the input wrote it and has to be matched in either letter case.
 */
function isSingleDotSegment(segment: string): boolean {
  return segment === "." || segment.toLowerCase() === "%2e";
}

function isDoubleDotSegment(segment: string): boolean {
  return ["..", ".%2e", "%2e.", "%2e%2e"].includes(segment.toLowerCase());
}

/** The input's code points, without leading or trailing C0 controls and spaces, nor any tab or newline. */
function preprocess(input: string): number[] {
  // Only the ends lose their spaces. An inner space reaches the states below, where a path, for
  // example, turns it into "%20".
  const codePoints = toCodePoints(input);
  let start = 0;
  let end = codePoints.length;
  while (start < end && (codePoints[start] ?? 0) <= 0x20) start++;
  while (end > start && (codePoints[end - 1] ?? 0) <= 0x20) end--;
  return codePoints.slice(start, end).filter((codePoint) => codePoint !== tab && codePoint !== lineFeed && codePoint !== carriageReturn);
}

/**
 * Runs a state machine over the code points, one per turn of the loop. A state that meets a code
 * point belonging to its successor changes the state and steps the pointer back, so the next turn
 * reads the same code point again. The buffer carries the text of the current part, and a state
 * must empty it before handing over unless the next state is meant to continue it. Failure returns
 * null at once, with no partial record.
 */
function parseRecord(input: string): UrlRecord | null {
  const codePoints = preprocess(input);
  let scheme = "";
  let username = "";
  let password = "";
  let host: string | null = null;
  let port: number | null = null;
  const segments: string[] = [];
  let opaquePath: string | null = null;
  let query: string | null = null;
  let fragment: string | null = null;

  let special = false;
  let state: State = "schemeStart";
  let buffer = "";
  let atSignSeen = false;
  let insideBrackets = false;
  let passwordTokenSeen = false;

  // The loop has no condition because the end of input is also a turn: EOF lets the current state
  // store its buffer. The check at the bottom leaves only if the state did not step back, so
  // several states can handle EOF one after another.
  for (let pointer = 0; ; pointer++) {
    const c = codePoints[pointer] ?? EOF;
    const next = codePoints[pointer + 1] ?? EOF;
    const isSlash = c === slash || (special && c === backslash);
    // Where an authority, a host, a port or a path segment ends.
    const isBoundary = isSlash || c === EOF || c === questionMark || c === hash;

    switch (state) {
      case "schemeStart":
        if (!isAsciiAlpha(c)) return null;
        buffer += String.fromCharCode(toAsciiLowercase(c));
        state = "scheme";
        break;

      case "scheme":
        if (isAsciiAlphanumeric(c) || c === plus || c === hyphen || c === dot) {
          buffer += String.fromCharCode(toAsciiLowercase(c));
          break;
        }
        if (c !== colon) return null;
        scheme = buffer;
        buffer = "";
        special = specialSchemes.has(scheme);
        if (scheme === "file") {
          state = "file";
        } else if (special) {
          state = "specialAuthoritySlashes";
        } else if (next === slash) {
          state = "pathOrAuthority";
          // Skips the slash already seen in next, so the following state looks at what comes after
          // it.
          pointer++;
        } else {
          state = "opaquePath";
        }
        break;

      case "specialAuthoritySlashes":
        state = "specialAuthorityIgnoreSlashes";
        if (c === slash && next === slash) pointer++;
        else pointer--;
        break;

      case "specialAuthorityIgnoreSlashes":
        if (c !== slash && c !== backslash) {
          state = "authority";
          pointer--;
        }
        break;

      case "pathOrAuthority":
        if (c === slash) {
          state = "authority";
        } else {
          state = "path";
          pointer--;
        }
        break;

      case "authority":
        if (c === atSign) {
          if (atSignSeen) buffer = "%40" + buffer;
          atSignSeen = true;
          for (const codePoint of toCodePoints(buffer)) {
            // Only the first colon separates username from password. The flag outlives this loop,
            // so colons after it, even past another "@", are encoded into the password.
            if (codePoint === colon && !passwordTokenSeen) {
              passwordTokenSeen = true;
              continue;
            }
            const encoded = utf8PercentEncode(codePoint, userinfoSet);
            if (passwordTokenSeen) password += encoded;
            else username += encoded;
          }
          buffer = "";
        } else if (isBoundary) {
          if (atSignSeen && buffer === "") return null;
          pointer -= toCodePoints(buffer).length + 1;
          buffer = "";
          state = "host";
        } else {
          buffer += String.fromCodePoint(c);
        }
        break;

      case "host":
        // Colons within brackets belong to an IPv6 address; in "[::1]:80" only the last one starts
        // the port.
        if (c === colon && !insideBrackets) {
          if (buffer === "") return null;
          host = parseHost(buffer, !special);
          if (host === null) return null;
          buffer = "";
          state = "port";
        } else if (isBoundary) {
          pointer--;
          if (special && buffer === "") return null;
          host = parseHost(buffer, !special);
          if (host === null) return null;
          buffer = "";
          state = "pathStart";
        } else {
          if (c === leftBracket) insideBrackets = true;
          if (c === rightBracket) insideBrackets = false;
          buffer += String.fromCodePoint(c);
        }
        break;

      case "port":
        if (isAsciiDigit(c)) {
          buffer += String.fromCharCode(c);
        } else if (isBoundary) {
          if (buffer !== "") {
            const value = Number(buffer);
            // Checked on the number, not on the digit count, so "00080" is simply 80.
            if (value > 0xffff) return null;
            // The default is dropped: 80 becomes null for http but stays for https. For a scheme
            // outside the map the lookup gives undefined, which equals no number, so the port is
            // kept.
            port = value === specialSchemes.get(scheme) ? null : value;
            buffer = "";
          }
          state = "pathStart";
          pointer--;
        } else {
          return null;
        }
        break;

      case "file":
        // Set before any host is read, so a file URL without one still serializes with "//".
        host = "";
        if (c === slash || c === backslash) {
          state = "fileSlash";
        } else {
          state = "path";
          pointer--;
        }
        break;

      case "fileSlash":
        if (c === slash || c === backslash) {
          state = "fileHost";
        } else {
          state = "path";
          pointer--;
        }
        break;

      case "fileHost":
        if (isBoundary) {
          pointer--;
          if (isWindowsDriveLetter(buffer)) {
            // The drive letter is kept in the buffer as the first path segment.
            state = "path";
          } else if (buffer === "") {
            state = "pathStart";
          } else {
            const parsed = parseHost(buffer, false);
            if (parsed === null) return null;
            host = parsed === "localhost" ? "" : parsed;
            buffer = "";
            state = "pathStart";
          }
        } else {
          buffer += String.fromCodePoint(c);
        }
        break;

      case "pathStart":
        if (special) {
          state = "path";
          if (!isSlash) pointer--;
        } else if (c === questionMark) {
          state = "query";
        } else if (c === hash) {
          state = "fragment";
        } else if (c !== EOF) {
          state = "path";
          if (c !== slash) pointer--;
        }
        break;

      case "path":
        if (isBoundary) {
          if (isDoubleDotSegment(buffer)) {
            // When ".." is the last segment, an empty segment follows the removal to keep the
            // trailing slash: "/a/b/.." becomes "/a/", while "/a/../c" becomes "/c".
            shortenPath(scheme, segments);
            if (!isSlash) segments.push("");
          } else if (isSingleDotSegment(buffer)) {
            if (!isSlash) segments.push("");
          } else {
            // The old "C|" spelling is rewritten as "C:", but only as the first segment of a file
            // path. This form is also what shortenPath looks for when it protects the drive.
            if (scheme === "file" && segments.length === 0 && isWindowsDriveLetter(buffer)) {
              buffer = buffer.charAt(0) + ":";
            }
            segments.push(buffer);
          }
          buffer = "";
          if (c === questionMark) state = "query";
          if (c === hash) state = "fragment";
        } else {
          // "%" is not in the set, so escapes already in the input pass through and are not
          // encoded twice.
          buffer += utf8PercentEncode(c, pathSet);
        }
        break;

      case "opaquePath":
        if (c === questionMark || c === hash || c === EOF) {
          // Dots and slashes get no treatment here; the text stays one string.
          opaquePath = buffer;
          buffer = "";
          if (c === questionMark) state = "query";
          if (c === hash) state = "fragment";
        } else {
          buffer += utf8PercentEncode(c, c0ControlSet);
        }
        break;

      case "query":
        if (c === hash || c === EOF) {
          query = buffer;
          buffer = "";
          if (c === hash) state = "fragment";
        } else {
          // Special schemes also encode the apostrophe in a query.
          buffer += utf8PercentEncode(c, special ? specialQuerySet : querySet);
        }
        break;

      case "fragment":
        if (c === EOF) fragment = buffer;
        else buffer += utf8PercentEncode(c, fragmentSet);
        break;
    }

    if (pointer >= codePoints.length) {
      // The ?? operator keeps an empty opaque path, as in "mailto:", as a string; a truthiness
      // test would turn it into an empty segment list.
      return { scheme, username, password, host, port, path: opaquePath ?? segments, query, fragment };
    }
  }
}

/**
 * Each segment brings its own leading slash, so ["a", ""] gives "/a/" and an empty list gives "".
 */
function serializePath(path: readonly string[] | string): string {
  return typeof path === "string" ? path : path.map((segment) => "/" + segment).join("");
}

function serialize(url: UrlRecord): string {
  let output = url.scheme + ":";
  if (url.host !== null) {
    output += "//";
    // A password without a username still needs the separators and prints as ":secret@".
    if (url.username !== "" || url.password !== "") {
      output += url.username;
      if (url.password !== "") output += ":" + url.password;
      output += "@";
    }
    output += url.host;
    if (url.port !== null) output += ":" + String(url.port);
  } else if (typeof url.path !== "string" && url.path.length > 1 && url.path[0] === "") {
    // Keeps "//" at the start of the path from reading as an authority.
    output += "/.";
  }
  output += serializePath(url.path);
  if (url.query !== null) output += "?" + url.query;
  if (url.fragment !== null) output += "#" + url.fragment;
  return output;
}

/** A navigation asks about the same few URLs at each of its steps: the last ones parsed are kept. */
const recent = new Map<string, ParsedUrl | null>();
const recentLimit = 16;

/** null when the WHATWG parser reports failure (or the input has no scheme). */
export function parseUrl(input: string): ParsedUrl | null {
  const known = recent.get(input);
  if (known !== undefined) return known;
  const parsed = parseFresh(input);
  const oldest = recent.keys().next();
  if (recent.size >= recentLimit && oldest.done !== true) recent.delete(oldest.value);
  recent.set(input, parsed);
  return parsed;
}

function parseFresh(input: string): ParsedUrl | null {
  const url = parseRecord(input);
  if (url === null) return null;
  return Object.freeze({
    href: serialize(url),
    scheme: url.scheme,
    host: url.host ?? "",
    port: url.port,
    username: url.username,
    password: url.password,
    pathname: serializePath(url.path),
    search: url.query === null || url.query === "" ? "" : "?" + url.query,
    hash: url.fragment === null || url.fragment === "" ? "" : "#" + url.fragment,
  });
}
