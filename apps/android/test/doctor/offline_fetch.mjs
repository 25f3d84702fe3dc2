// Loaded into expo-doctor's process by its test: every request fails at once, as it does on a machine
// without a network, so that no check depends on Expo's servers and none waits for them.
globalThis.fetch = () => Promise.reject(new TypeError("fetch failed", { cause: new Error("the tests run expo-doctor without a network") }));
