/** Why the namespace tests cannot run here, or undefined when they can. */
export function namespaceSkipReason(): string | undefined {
  const uid = process.getuid?.();
  if (uid !== 0) return `network namespace tests need root (running as uid ${uid ?? "unknown"}); skipped`;
  return undefined;
}
