import { type LinkRig, linkHomeUrl, runOnClient } from "./link_rig";

/** What a plain HTTPS client spends on the requests of each figure over the link, in ms. */
export interface FloorSample {
  readonly coldMs: number;
  readonly warmMs: number;
  readonly linkMs: number;
  readonly backMs: number;
}

interface FloorPhases {
  readonly lookupMs: number;
  readonly connectMs: number;
  readonly tlsMs: number;
  readonly pageMs: number;
  readonly imagesMs: number;
  readonly linkMs: number;
  readonly backMs: number;
}

/** One run of the floor client on the link's client side. */
export async function floorSample(rig: LinkRig): Promise<FloorSample> {
  const phases = JSON.parse(
    await runOnClient(rig, "./floor_client_main.ts", [rig.authority.caCertificate, linkHomeUrl, "/two"]),
  ) as FloorPhases;
  const warmMs = phases.lookupMs + phases.connectMs + phases.tlsMs + phases.pageMs;
  return { coldMs: warmMs + phases.imagesMs, warmMs, linkMs: phases.linkMs, backMs: phases.backMs };
}
