import { Box } from "@mui/material";
import type { CodeSymbol } from "./codesymbol";
import { runsPath } from "./darkruns";

/** The code area's light colour; it stays light in the dark theme too. */
export const codeBackground = "#FAFAFA";

/** The light space above and below the code. */
export const codeMargin = 32;

/**
 * The light area with the code of the screen: 32 pixels above and below a box as wide as the
 * area and `side` high (half the width until the screen has measured what fits), the code
 * centred in it: a 2-D code `side` square, a 1-D code as wide as fits beside the margins.
 * Without a code only the light background shows.
 */
export function CodeView({
  symbol,
  side,
  label,
}: {
  symbol: CodeSymbol | undefined;
  side?: number | undefined;
  label: string;
}) {
  const wide = symbol?.linear === true;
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
        {symbol !== undefined && (
          <svg
            viewBox={`0 0 ${symbol.columns} ${symbol.rows}`}
            width={wide ? `calc(100% - ${2 * codeMargin}px)` : (side ?? "50%")}
            height="100%"
            shapeRendering="crispEdges"
            role="img"
            aria-label={label}
          >
            <path d={runsPath(symbol)} fill="#000000" />
          </svg>
        )}
      </Box>
    </Box>
  );
}
