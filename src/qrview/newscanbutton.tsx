import { Button } from "@mui/material";
import { useS } from "../ui/page";
import { red500 } from "../ui/theme";

/**
 * What the "New scan" button takes at the foot of a view when the rows fill the height above
 * it: the button and the 8 px below it. Notices keep above it.
 */
export const newScanRoom = 45;

/** "New scan": brings the camera back. */
export function NewScanButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      sx={{
        bgcolor: red500,
        color: "#FFFFFF",
        textTransform: "none",
        "&:hover": { bgcolor: red500 },
      }}
    >
      {useS().newScan}
    </Button>
  );
}
