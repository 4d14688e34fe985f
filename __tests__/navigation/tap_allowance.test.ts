import { TapAllowance } from "../../src/navigation/tap_allowance";

describe("what a tap allows", () => {
  // Each step is [what happens, at ms]; the result is what each take gave.
  test.each<[string, [string, number][], boolean[]]>([
    [
      "no tap: nothing",
      [
        ["window", 0],
        ["launch", 0],
      ],
      [false, false],
    ],
    [
      "a window within 5 s of the tap",
      [
        ["tap", 0],
        ["window", 5000],
      ],
      [true],
    ],
    [
      "a window after 5 s",
      [
        ["tap", 0],
        ["window", 5001],
      ],
      [false],
    ],
    [
      "one request a tap",
      [
        ["tap", 0],
        ["window", 10],
        ["launch", 20],
      ],
      [true, false],
    ],
    [
      "one launch a tap",
      [
        ["tap", 0],
        ["launch", 10],
        ["launch", 20],
      ],
      [true, false],
    ],
    [
      "a new tap, a new request",
      [
        ["tap", 0],
        ["window", 10],
        ["tap", 900],
        ["window", 910],
      ],
      [true, true],
    ],
    [
      "a tapped navigation's redirect launches up to 15 s after it was asked",
      [
        ["tap", 0],
        ["asked", 100],
        ["asked", 9000],
        ["launch", 15_100],
      ],
      [true],
    ],
    [
      "but not later",
      [
        ["tap", 0],
        ["asked", 100],
        ["launch", 15_101],
      ],
      [false],
    ],
    [
      "nor once the view's history moved (a document committed)",
      [
        ["tap", 0],
        ["asked", 100],
        ["moved", 200],
        ["launch", 6000],
      ],
      [false],
    ],
    [
      "a navigation asked after the tap's span begins no chain",
      [
        ["tap", 0],
        ["asked", 5001],
        ["launch", 5002],
      ],
      [false],
    ],
    [
      "one launch for the chain too",
      [
        ["tap", 0],
        ["asked", 100],
        ["launch", 6000],
        ["launch", 6001],
      ],
      [true, false],
    ],
    [
      "a window uses the tap, not the chain",
      [
        ["tap", 0],
        ["asked", 100],
        ["window", 200],
        ["launch", 7000],
      ],
      [true, true],
    ],
  ])("%s", (_what, steps, taken) => {
    const allowance = new TapAllowance();
    const results: boolean[] = [];
    for (const [step, at] of steps) {
      if (step === "tap") allowance.tapped(at);
      else if (step === "asked") allowance.navigationAsked(at);
      else if (step === "moved") allowance.historyMoved();
      else if (step === "window") results.push(allowance.takeTap(at));
      else results.push(allowance.takeLaunch(at));
    }
    expect(results).toEqual(taken);
  });
});
