import { buildApp } from "@tarvolen/linux/build";
import { AppBuilds } from "@tarvolen/linux-harness";

/** The builds of the real app the benchmark runs, one per home URL. */
export const appBuilds = new AppBuilds((homeUrl, outDir) => buildApp({ TARVOLEN_HOME_URL: homeUrl }, outDir));
