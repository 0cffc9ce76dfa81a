import { Box } from "@mui/material";
import { darkRuns } from "./darkruns";
import type { QrCode } from "./qrencoder";

/** The code area's light colour; it stays light in the dark theme too. */
export const codeBackground = "#FAFAFA";

/**
 * One SVG path for the whole code in module units: a bar per run of dark modules in a row.
 */
export function runsPath(code: QrCode): string {
  const runs = darkRuns(code);
  let d = "";
  for (let k = 0; k < runs.length; k += 3) {
    const width = runs[k + 2] - runs[k + 1];
    d += `M${runs[k + 1]} ${runs[k]}h${width}v1h-${width}z`;
  }
  return d;
}

/**
 * The light area with the code of the screen: 32 pixels above and below a box as wide as the
 * area and half as high, the square code centred in it. Without a code only the light
 * background shows.
 */
export function QrCodeView({ code }: { code: QrCode | undefined }) {
  return (
    <Box data-code-area="" sx={{ bgcolor: codeBackground, py: "32px" }}>
      <Box sx={{ width: "100%", aspectRatio: "2 / 1", display: "flex", justifyContent: "center" }}>
        {code !== undefined && (
          <svg
            viewBox={`0 0 ${code.size} ${code.size}`}
            width="50%"
            height="100%"
            shapeRendering="crispEdges"
            role="img"
            aria-label={`QR code, version ${code.version}`}
            data-version={code.version}
            data-mask={code.mask}
          >
            <path d={runsPath(code)} fill="#000000" />
          </svg>
        )}
      </Box>
    </Box>
  );
}
