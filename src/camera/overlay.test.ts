/*
 * Compares the overlay's SVG paths as exact strings, so a change in rounding or command order
 * fails even where the drawing would look the same. The cases start from one shared settings
 * object and override a single field by spreading. The clamping of the cut-out's side is checked
 * on its own, apart from the paths.
 */
import { describe, expect, test } from "vitest";
import { cutOutSide, type OverlaySettings, overlayGeometry } from "./overlay";

const settings: OverlaySettings = {
  borderColor: "#2196F3",
  borderWidth: 3,
  overlayColor: "rgba(0, 0, 0, 0.45)",
  borderRadius: 15,
  borderLength: 50,
  cutOutSize: 200,
};

describe("overlayGeometry", () => {
  test("shades the view minus a centred cut-out with rounded corners", () => {
    const { shade } = overlayGeometry({ width: 400, height: 800 }, settings);
    // The cut-out spans (400 - 200) / 2 = 100 to 300 across and 300 to 500 down; the radius of 15
    // trims its top edge to 115..285.
    expect(shade).toBe(
      "M0 0H400V800H0Z" +
        "M115 300H285A15 15 0 0 1 300 315V485A15 15 0 0 1 285 500H115A15 15 0 0 1 100 485V315A15 15 0 0 1 115 300Z",
    );
  });

  test("each corner mark reaches the border length along both sides, just outside the cut-out", () => {
    // The stroke's middle lies half the border width outside the cut-out's edge (100..300,
    // 300..500), its bend concentric with the cut-out's corner.
    const { corners } = overlayGeometry({ width: 400, height: 800 }, settings);
    expect(corners).toEqual([
      "M98.5 348.5V315A16.5 16.5 0 0 1 115 298.5H148.5",
      "M301.5 348.5V315A16.5 16.5 0 0 0 285 298.5H251.5",
      "M301.5 451.5V485A16.5 16.5 0 0 1 285 501.5H251.5",
      "M98.5 451.5V485A16.5 16.5 0 0 0 115 501.5H148.5",
    ]);
  });

  test("a zero radius gives square corners", () => {
    const { shade, corners } = overlayGeometry(
      { width: 400, height: 400 },
      { ...settings, borderRadius: 0 },
    );
    expect(shade).toBe("M0 0H400V400H0ZM100 100H300V300H100Z");
    // With radius 0 the bend is 0 too, not half the border width, so no arc appears.
    expect(corners[0]).toBe("M98.5 148.5V98.5H148.5");
  });

  test("marks longer than half the side meet in the middle of it", () => {
    const { corners } = overlayGeometry(
      { width: 400, height: 400 },
      { ...settings, borderLength: 500 },
    );
    // The reach is capped at 200 / 2 + 1.5 = 101.5, and 98.5 + 101.5 = 200 is the view's middle.
    expect(corners[0]).toBe("M98.5 200V115A16.5 16.5 0 0 1 115 98.5H200");
  });

  test.each([
    [{ width: 300, height: 800 }, 400, 300],
    [{ width: 800, height: 300 }, 400, 300],
    [{ width: 800, height: 800 }, 400, 400],
    [{ width: 0, height: 0 }, 400, 0],
    [{ width: 800, height: 800 }, -5, 0],
  ])("the cut-out drawn in %j for size %d has side %d", (view, size, side) => {
    expect(cutOutSide(view, size)).toBe(side);
  });
});
