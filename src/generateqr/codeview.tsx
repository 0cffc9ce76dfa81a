import { Box } from "@mui/material";
import { useS } from "../ui/page";
import { runsPath } from "./darkruns";
import type { QrCode } from "./qrencoder";

/** The code area's light colour; it stays light in the dark theme too. */
export const codeBackground = "#FAFAFA";

/** The light space above and below the code. */
export const codeMargin = 32;

/**
 * The light area with the code of the screen: 32 pixels above and below a box as wide as the
 * area and `side` high (half the width until the screen has measured what fits), the square
 * code centred in it. Without a code only the light background shows.
 */
export function QrCodeView({ code, side }: { code: QrCode | undefined; side?: number }) {
  const s = useS();
  return (
    <Box data-code-area="" sx={{ bgcolor: codeBackground, py: `${codeMargin}px` }}>
      <Box
        sx={{
          width: "100%",
          ...(side === undefined ? { aspectRatio: "2 / 1" } : { height: side }),
          display: "flex",
          justifyContent: "center",
        }}
      >
        {code !== undefined && (
          <svg
            viewBox={`0 0 ${code.size} ${code.size}`}
            width={side ?? "50%"}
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
