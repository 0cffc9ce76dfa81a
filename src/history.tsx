/*
 * Renders a heading and a text field, keeping no state itself.
 */
import { TextField, Typography } from "@mui/material";

/** The history tab. */
export function History() {
  return (
    <div data-screen="history">
      <Typography>History</Typography>
      <TextField label="Placeholder" />
    </div>
  );
}
