/*
 * Turns the log lines of the sites' servers into typed answers and sums up a list of answers in
 * one line of text. The parser keeps no state between calls, so a caller may parse a growing log
 * again from its start.
 */
import { fromMonotonicMicros } from "../sampling/monotonic_clock";

/** One answer of a site's server, from its log line (the demo's format), times as `performance.now()`. */
export interface SiteAnswer {
  readonly method: string;
  readonly path: string;
  /** "HTTP/2.0" or "HTTP/1.1". */
  readonly protocol: string;
  readonly status: number;
  readonly encoding: string | undefined;
  readonly receivedAt: number;
  readonly answeredAt: number;
}

/**
 * Anchored at both ends: a line with anything before or after the seven fields does not match.
 */
const linePattern = /^(\S+) (\S+) (HTTP\/\S+) (\d+) (\S+) received=(\d+) answered=(\d+)$/;

/**
 * Lines of any other form are skipped without an error, so the servers may write other messages to
 * the same stream.
 */
export function parseSiteLog(lines: readonly string[]): SiteAnswer[] {
  return lines.flatMap((line) => {
    const match = linePattern.exec(line);
    if (match === null) return [];
    // Each group takes part in any match, so the defaults only give the types a string.
    const [, method = "", path = "", protocol = "", status = "0", encoding = "-", received = "0", answered = "0"] = match;
    return [
      {
        method,
        path,
        protocol,
        status: Number(status),
        encoding: encoding === "-" ? undefined : encoding,
        receivedAt: fromMonotonicMicros(Number(received)),
        answeredAt: fromMonotonicMicros(Number(answered)),
      },
    ];
  });
}

/** What a program's requests went over: "HTTP/2.0 ×12 (text: br ×3)". */
export function describeAnswers(answers: readonly SiteAnswer[]): string {
  if (answers.length === 0) return "no request";
  // Values come out in the order first seen, as a Map keeps it.
  const count = (values: readonly string[]) => {
    const counts = new Map<string, number>();
    for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
    return [...counts].map(([value, n]) => `${value} ×${n}`).join(", ");
  };
  const encodings = answers.flatMap((answer) => (answer.encoding === undefined ? [] : [answer.encoding]));
  const revalidated = answers.filter((answer) => answer.status === 304).length;
  // Twelve HTTP/2.0 answers, three of them in br and one a 304, give "HTTP/2.0 ×12 (compressed: br
  // ×3; 304: 1)".
  return `${count(answers.map((answer) => answer.protocol))} (compressed: ${encodings.length === 0 ? "none" : count(encodings)}; 304: ${revalidated})`;
}
