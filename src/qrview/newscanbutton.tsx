import { Button } from "@mui/material";
import { S, useScreenContext } from "../ui/page";
import { red500 } from "../ui/theme";

/** "New scan": a raised button filled with red 500, its label in white. */
export function NewScanButton({ onClick }: { onClick: () => void }) {
  const context = useScreenContext();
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
      {S.of(context).newScan}
    </Button>
  );
}
