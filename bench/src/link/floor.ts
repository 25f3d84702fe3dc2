import { type LinkRig, runOnClient } from "./link_rig";

/** What a plain HTTP/2 client spends on the requests of each figure over the link, in ms. */
export interface FloorSample {
  readonly protocol: string;
  readonly coldMs: number;
  readonly warmMs: number;
  readonly linkMs: number;
  readonly backMs: number;
}

interface FloorPhases {
  readonly protocol: string;
  readonly lookupMs: number;
  readonly connectMs: number;
  readonly tlsMs: number;
  readonly pageMs: number;
  readonly subresourcesMs: number;
  readonly revalidationMs: number;
  readonly linkMs: number;
  readonly backMs: number;
}

/** One run of the floor client on the link's client side; `linkPath` "-" for no navigation. */
export async function floorSample(rig: LinkRig, homeUrl: string, linkPath: string): Promise<FloorSample> {
  const phases = JSON.parse(
    await runOnClient(rig, "./floor_client_main.ts", [rig.authority.caCertificate, homeUrl, linkPath]),
  ) as FloorPhases;
  const page = phases.lookupMs + phases.connectMs + phases.tlsMs + phases.pageMs;
  return {
    protocol: phases.protocol,
    coldMs: page + phases.subresourcesMs,
    warmMs: page + phases.revalidationMs,
    linkMs: phases.linkMs,
    backMs: phases.backMs,
  };
}
