// Unpacking the page programs (src/bridge/page_programs.ts), which the app does once, when its
// bundle starts, before the first view is given its page script.
import { packedPagePrograms } from "../src/bridge/page_programs.generated";
import { unpackPrograms } from "../src/bridge/page_programs";
import { printHeading, recordTiming, timePerCall } from "./figures";

test("the time to unpack the page programs", () => {
  printHeading(
    `unpackPrograms, ${packedPagePrograms.length} packed characters (Node's V8 under Jest; the app runs Hermes):`,
  );
  recordTiming(
    "unpacking the page programs",
    timePerCall(() => unpackPrograms(packedPagePrograms), {
      callsPerSample: 1,
      samples: 500,
      warmUp: 20,
    }),
    {
      median: {
        atMost: 1,
        because: "a small part of the app's start, which waits for it once",
      },
      p99: { atMost: 5, because: "five times the median's goal" },
    },
  );
});
