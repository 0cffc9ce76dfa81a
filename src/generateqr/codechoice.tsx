/*
 * Draws the controls for picking what kind of code to make. It keeps no choice of its own: the
 * current values come in as props, and each pick goes out through a callback, so nothing changes
 * on screen until the parent passes the new value back.
 */
import {
  Box,
  MenuItem,
  type SxProps,
  TextField,
  type Theme,
  ToggleButton,
  ToggleButtonGroup,
} from "@mui/material";
import { useId } from "react";
import { useS } from "../ui/page";
import { type CodeType, codeTypeNames, codeTypes } from "./codetypes";
import { labelRoom } from "./fieldstyle";
import { type QrLevel, qrLevels } from "./qrencoder";

/** The code type, and for QR the error correction level (fixed where a template asks for one). */
export function CodeChoice({
  type,
  level,
  levelFixed,
  onType,
  onLevel,
  sx,
}: {
  /**
   * Applied after the component's own styles, so it can override them; an array is spread because
   * sx arrays can't be nested.
   */
  sx?: SxProps<Theme>;
  type: CodeType;
  level: QrLevel;
  /**
   * Disables the level buttons but leaves them visible, still showing the level in force.
   */
  levelFixed: boolean;
  onType: (type: CodeType) => void;
  onLevel: (level: QrLevel) => void;
}) {
  const s = useS();
  // Ties the visible caption to the button group for screen readers.
  const levelLabel = useId();
  return (
    <Box
      sx={[
        { display: "flex", flexWrap: "wrap", alignItems: "end", gap: 2, p: "8px" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <TextField
        select
        variant="standard"
        label={s.codeType}
        value={type}
        onChange={(event) => onType(event.target.value as CodeType)}
        sx={{ minWidth: 160, ...labelRoom }}
      >
        {codeTypes.map((id) => (
          <MenuItem key={id} value={id}>
            {codeTypeNames[id]}
          </MenuItem>
        ))}
      </TextField>
      {type === "qrCode" && (
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
          <Box id={levelLabel} component="span" sx={{ typography: "body2" }}>
            {s.errorCorrection}
          </Box>
          <ToggleButtonGroup
            size="small"
            exclusive
            value={level}
            disabled={levelFixed}
            aria-labelledby={levelLabel}
            onChange={(_event, chosen: QrLevel | null) => {
              // An exclusive group reports null when the selected button is pressed again;
              // ignoring it keeps one level chosen.
              if (chosen !== null) onLevel(chosen);
            }}
          >
            {qrLevels.map((id) => (
              <ToggleButton key={id} value={id} sx={{ minWidth: 44, minHeight: 44 }}>
                {id}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
      )}
    </Box>
  );
}
