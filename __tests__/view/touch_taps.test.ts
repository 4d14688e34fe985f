import { TapRecognizer, type TouchSample } from "../../src/view/touch_taps";

type Step = [
  "start" | "move" | "end" | "cancel",
  number,
  number,
  number,
  number,
];

const at = (x: number, y: number, t: number, fingers: number): TouchSample => ({
  pageX: x,
  pageY: y,
  timestamp: t,
  fingers,
});

// Each step: [event, x, y, time in ms, fingers down after it]; a scroll in the web view comes as
// start, moves and an end, with no cancel.
describe("taps told from other touches", () => {
  test.each<[string, Step[], boolean[]]>([
    [
      "a tap",
      [
        ["start", 10, 10, 0, 1],
        ["end", 10, 10, 80, 0],
      ],
      [true],
    ],
    [
      "a tap that trembles within 8 dp",
      [
        ["start", 10, 10, 0, 1],
        ["move", 15, 16, 40, 1],
        ["end", 14, 15, 80, 0],
      ],
      [true],
    ],
    [
      "a scroll",
      [
        ["start", 10, 300, 0, 1],
        ["move", 10, 250, 30, 1],
        ["move", 10, 100, 60, 1],
        ["end", 10, 100, 90, 0],
      ],
      [false],
    ],
    [
      "a scroll that comes back where it began",
      [
        ["start", 10, 300, 0, 1],
        ["move", 10, 200, 50, 1],
        ["end", 10, 300, 120, 0],
      ],
      [false],
    ],
    [
      "a long press",
      [
        ["start", 10, 10, 0, 1],
        ["end", 10, 10, 400, 0],
      ],
      [false],
    ],
    [
      "a pinch",
      [
        ["start", 10, 10, 0, 1],
        ["start", 90, 90, 10, 2],
        ["end", 10, 10, 60, 1],
        ["end", 90, 90, 70, 0],
      ],
      [false, false],
    ],
    [
      "a cancelled touch",
      [
        ["start", 10, 10, 0, 1],
        ["cancel", 10, 10, 30, 0],
        ["end", 10, 10, 60, 0],
      ],
      [false],
    ],
    [
      "a scroll, then a tap",
      [
        ["start", 10, 300, 0, 1],
        ["move", 10, 100, 60, 1],
        ["end", 10, 100, 90, 0],
        ["start", 50, 50, 500, 1],
        ["end", 50, 50, 560, 0],
      ],
      [false, true],
    ],
  ])("%s", (_what, steps, taps) => {
    const recognizer = new TapRecognizer();
    const ended: boolean[] = [];
    for (const [kind, x, y, t, fingers] of steps) {
      const touch = at(x, y, t, fingers);
      if (kind === "start") recognizer.touchStarted(touch);
      else if (kind === "move") recognizer.touchMoved(touch);
      else if (kind === "cancel") recognizer.touchCancelled();
      else ended.push(recognizer.touchEnded(touch));
    }
    expect(ended).toEqual(taps);
  });
});
