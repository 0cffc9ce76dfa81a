import { TextField, Typography } from "@mui/material";

/** The generator tab. */
export function GenerateQR() {
  return (
    <div data-screen="generator">
      <Typography>Generator</Typography>
      <TextField label="Placeholder" />
    </div>
  );
}
