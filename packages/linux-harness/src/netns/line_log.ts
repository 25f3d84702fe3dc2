import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { waitFor } from "../wait";

/** Every line a stream gave, kept in order, with a way to wait for one. */
export class LineLog {
  readonly lines: string[] = [];

  constructor(stream: Readable) {
    createInterface({ input: stream }).on("line", (line) => this.lines.push(line));
  }

  /** The first line from index `from` on that matches. */
  waitFor(match: (line: string) => boolean, options: { description: string; timeoutMs: number; from?: number }): Promise<string> {
    return waitFor(options.description, () => this.lines.slice(options.from ?? 0).find(match), {
      timeoutMs: options.timeoutMs,
      intervalMs: 10,
    });
  }
}
