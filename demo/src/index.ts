export { type AnsweredRequest, type DemoServer, type DemoServerOptions, type RecordedRequest, startDemoServer } from "./server";
export { type Caching, type DeployedAnswer, type ResponseSink, answerDeployed, prepareAsset } from "./deployed";
export { type LinkBlock, frameLinks, frameSourceTel, homeLinks, pageColors, slowImageCount, thirdPartyCookie, twoLinks } from "./site";
export { deadPort, listen } from "./loopback";
export { answerLogLine } from "./answer_log";
