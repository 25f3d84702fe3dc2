import type { AnsweredRequest } from "./server";

/**
 * An answered request as the sites log it on standard error:
 * `METHOD PATH HTTP/VERSION STATUS ENCODING received=µs answered=µs` (CLOCK_MONOTONIC, "-" for no encoding).
 */
export function answerLogLine(answered: Omit<AnsweredRequest, "headers">): string {
  const { method, url, httpVersion, status, encoding, receivedAt, answeredAt } = answered;
  return `${method} ${url} HTTP/${httpVersion} ${status} ${encoding ?? "-"} received=${receivedAt} answered=${answeredAt}`;
}
