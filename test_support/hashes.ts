import { createHash } from "node:crypto";

/** The SHA-256 of `bytes`, in hex, as `sha256sum` prints it. */
export const sha256 = (bytes: Uint8Array) =>
  createHash("sha256").update(bytes).digest("hex");
