import { type NamespaceProcess, spawnInNamespace } from "@tarvolen/linux-harness/netns";
import { type Summary, summarize } from "../report/stats";
import { type LinkRig, measureBandwidth } from "./link_rig";
import { siteAddress } from "./phone_link";

/** What the link measured while the figures ran. */
export interface LinkMeasurement {
  readonly roundTripMs: Summary;
  readonly megabitsPerSecond: Summary;
}

/** How far the measured link may be from its shape: the jitter either way for the round trip, a fifth for bandwidth. */
export function linkVerdict(rig: LinkRig, measured: LinkMeasurement): string | undefined {
  const { oneWayDelayMs, oneWayJitterMs, bitsPerSecond } = rig.link.shape;
  const roundTrip = { claimed: 2 * oneWayDelayMs, spread: 2 * oneWayJitterMs };
  const rtt = measured.roundTripMs.median;
  if (Math.abs(rtt - roundTrip.claimed) > roundTrip.spread)
    return `the link's round trip was ${rtt.toFixed(1)} ms (median), not ${roundTrip.claimed} ± ${roundTrip.spread} ms`;
  const claimedMbps = bitsPerSecond / 1e6;
  const mbps = measured.megabitsPerSecond.median;
  if (Math.abs(mbps - claimedMbps) > claimedMbps / 5) return `the link carried ${mbps.toFixed(2)} Mbit/s, not ${claimedMbps} Mbit/s`;
  return undefined;
}

export function describeLink(rig: LinkRig, measured: LinkMeasurement): string {
  const { oneWayDelayMs, oneWayJitterMs, bitsPerSecond } = rig.link.shape;
  const { roundTripMs: rtt, megabitsPerSecond: bw } = measured;
  return (
    `link: ${2 * oneWayDelayMs} ± ${2 * oneWayJitterMs} ms round trip and ${bitsPerSecond / 1e6} Mbit/s each way (VDE wire filter); ` +
    `measured under the rows' load: round trip ${rtt.median.toFixed(1)} ms (${rtt.min.toFixed(1)}–${rtt.max.toFixed(1)}, n=${rtt.runs}), ` +
    `bandwidth ${bw.median.toFixed(2)} Mbit/s (${bw.min.toFixed(2)}–${bw.max.toFixed(2)}, n=${bw.runs})`
  );
}

/** Pings the site five times a second and measures the bandwidth until stopped, while the figures run. */
export class LinkWatch {
  readonly #pinger: NamespaceProcess;
  readonly #bandwidths: number[] = [];

  private constructor(private readonly rig: LinkRig) {
    this.#pinger = spawnInNamespace(rig.link.client, "ping", ["-n", "-i", "0.2", siteAddress]);
  }

  static async start(rig: LinkRig): Promise<LinkWatch> {
    const watch = new LinkWatch(rig);
    await watch.measureBandwidth();
    return watch;
  }

  async measureBandwidth(): Promise<void> {
    this.#bandwidths.push((await measureBandwidth(this.rig)) / 1e6);
  }

  async stop(): Promise<LinkMeasurement> {
    await this.measureBandwidth();
    await this.#pinger.stop();
    const rtts = this.#pinger.stdout.lines.flatMap((line) => {
      const ms = /time=([\d.]+) ms/.exec(line)?.[1];
      return ms === undefined ? [] : [Number(ms)];
    });
    // The first answers wait for the neighbour's address.
    return { roundTripMs: summarize(rtts.slice(1)), megabitsPerSecond: summarize(this.#bandwidths) };
  }
}
