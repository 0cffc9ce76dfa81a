import CheckIcon from "@mui/icons-material/Check";
import { Box, Chip } from "@mui/material";
import { useS } from "../ui/page";
import { type TemplateId, templateIds } from "./template";
import { templates } from "./templates";

/** The row of template chips; the one pressed is the template in use. */
export function TemplateChips({
  chosen,
  onChoose,
}: {
  chosen: TemplateId;
  onChoose: (id: TemplateId) => void;
}) {
  const s = useS();
  return (
    <Box
      role="group"
      aria-label={s.templates}
      sx={{ display: "flex", gap: 1, px: "8px", pt: "8px", overflowX: "auto", flexWrap: "wrap" }}
    >
      {templateIds.map((id) => (
        <Chip
          key={id}
          component="button"
          label={s[templates[id].label] as string}
          aria-pressed={id === chosen}
          // Pressed: filled and ticked, in the text's colours, legible in either theme.
          icon={id === chosen ? <CheckIcon /> : undefined}
          variant={id === chosen ? "filled" : "outlined"}
          onClick={() => onChoose(id === chosen ? "text" : id)}
        />
      ))}
    </Box>
  );
}
