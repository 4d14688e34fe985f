import { engineMissing } from "./chromium";

// The one line that says why the engine tests are skipped.
export default function reportMissingEngine(): void {
  if (engineMissing)
    process.stdout.write(`\nEngine tests skipped: ${engineMissing}.\n`);
}
