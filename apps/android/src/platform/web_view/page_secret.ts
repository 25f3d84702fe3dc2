import { getRandomBytes } from "expo-crypto";

const secretBytes = 16;

/** 128 bits from the system's secure random source (SecureRandom: expo-crypto's CryptoModule.kt:13), in hex. */
export function freshPageSecret(): string {
  return Array.from(getRandomBytes(secretBytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}
