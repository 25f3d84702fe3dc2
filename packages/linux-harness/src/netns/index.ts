export {
  type ConnectivityRig,
  type NamespacedSiteCertificate,
  makeNamespacedSiteCertificate,
  namespacedHomeUrl,
  startConnectivityRig,
} from "./connectivity_rig";
export { LineLog } from "./line_log";
export { monotonicMicros } from "./monotonic_clock";
export { listenInNamespace } from "./namespace_listener";
export { type NamespacePair, type RouteBatch, createNamespacePair, isAlive, listNamespaces, siteAddress } from "./namespace_pair";
export { type ExitStatus, type NamespaceProcess, spawnInNamespace } from "./namespace_process";
export { type MonitorEvent, type NetworkMonitorListener, startNetworkMonitorListener } from "./network_monitor_listener";
export { registerCleanup } from "./cleanup_registry";
export { namespaceSkipReason } from "./privileges";
export { type SiteRelay, relayIntoNamespace } from "./site_relay";
export { type TcpForwarder, startTcpForwarder } from "./tcp_forwarder";
