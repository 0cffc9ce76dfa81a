import { TextField, Typography } from "@mui/material";

/** The scanner tab. */
export function QRViewExample() {
  return (
    <div data-screen="scanner">
      <Typography>Scanner</Typography>
      <TextField label="Placeholder" />
    </div>
  );
}
