import SaveAltIcon from "@mui/icons-material/SaveAlt";
import { Button } from "@mui/material";
import { useS } from "../ui/page";
import { red500 } from "../ui/theme";

/**
 * Offered with the result of a picture shared to the app. Any website can post a picture to
 * the share target, so such a result enters the history only when the user taps this.
 */
export function SaveToHistoryButton({ onSave }: { onSave: () => void }) {
  const s = useS();
  return (
    <Button
      variant="outlined"
      startIcon={<SaveAltIcon />}
      onClick={onSave}
      data-action="save-to-history"
      sx={{ color: red500, borderColor: red500, textTransform: "none", mr: 1 }}
    >
      {s.saveToHistory}
    </Button>
  );
}
