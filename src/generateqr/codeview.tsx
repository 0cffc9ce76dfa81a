import { Box } from "@mui/material";
import { useS } from "../ui/page";
import { runsPath } from "./darkruns";
import type { QrCode } from "./qrencoder";

/** The code area's light colour; it stays light in the dark theme too. */
export const codeBackground = "#FAFAFA";

/**
 * The light area with the code of the screen: 32 pixels above and below a box as wide as the
 * area and half as high, the square code centred in it. Without a code only the light
 * background shows.
 */
export function QrCodeView({ code }: { code: QrCode | undefined }) {
  const s = useS();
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
            aria-label={s.qrCode}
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
