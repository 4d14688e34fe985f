import { FullscreenHold } from "../../src/view/fullscreen_hold";

// A hold is kept while the top frame's history stays on the document's origin, and ends when it
// moves to another; an address without an authority is a document of its own scheme.
test.each<[heldAt: string, movedTo: string, holds: boolean]>([
  ["about:blank", "about:blank#x", true],
  ["about:blank", "https://example.com/", false],
])(
  "a hold taken at %j, on a move to %j, stands: %p",
  (heldAt, movedTo, holds) => {
    const hold = new FullscreenHold(heldAt, {
      askToLeave: jest.fn(),
      released: jest.fn(),
      backWithoutHold: jest.fn(),
    });
    hold.reported(true);
    hold.historyMoved(movedTo);
    expect(hold.holds).toBe(holds);
  },
);
