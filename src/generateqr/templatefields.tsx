/*
 * Draws one input for each field a template lists, in the template's order. It holds no state of
 * its own: the values come in as strings by field name, and each edit goes out through onChange
 * with the field's name and its new string. The kind of a field picks its control, keyboard and
 * input type.
 */
import { Box, Checkbox, FormControlLabel, MenuItem, TextField } from "@mui/material";
import { useS } from "../ui/page";
import { labelRoom } from "./fieldstyle";
import type { FieldValues, Template, TemplateField } from "./template";

/**
 * Each pair is the stored value and its label. "nopass" has no label here because its label is
 * translated, and taken from securityNone when the menu is drawn.
 */
const securities = [
  ["WPA", "WPA"],
  ["WEP", "WEP"],
  ["nopass", undefined],
] as const;

/** The labelled fields of a template; a refused field shows why under it. */
export function TemplateFields({
  template,
  values,
  refused,
  onChange,
}: {
  template: Template;
  values: FieldValues;
  refused: { readonly field: string; readonly message: string } | undefined;
  onChange: (name: string, value: string) => void;
}) {
  const s = useS();
  // A template without fields, such as "text", draws no empty padded box.
  if (template.fields.length === 0) return null;
  const field = ({ name, label, kind, maxLength }: TemplateField) => {
    const value = values[name] ?? "";
    const text = s[label] as string;
    // Values are strings throughout, so a tick is stored as "true" and its absence as "", never as
    // a boolean.
    if (kind === "tick") {
      return (
        <FormControlLabel
          key={name}
          label={text}
          control={
            <Checkbox
              checked={value === "true"}
              onChange={(event) => onChange(name, event.target.checked ? "true" : "")}
            />
          }
        />
      );
    }
    // Undefined unless the refusal names this very field, which turns off both the error colour
    // and the text under it.
    const error = refused?.field === name ? refused.message : undefined;
    // A security field still empty shows "WPA" without calling onChange; the stored value stays
    // "", which the Wi-Fi template also writes as WPA.
    return (
      <TextField
        key={name}
        label={text}
        size="small"
        variant="standard"
        fullWidth
        sx={labelRoom}
        value={kind === "security" && value === "" ? "WPA" : value}
        onChange={(event) => onChange(name, event.target.value)}
        error={error !== undefined}
        helperText={error}
        multiline={kind === "lines"}
        maxRows={4}
        select={kind === "security"}
        type={kind === "moment" ? "datetime-local" : "text"}
        slotProps={{
          htmlInput: {
            // What is typed runs its own way (a web address left to right on any page).
            dir: "auto",
            maxLength,
            inputMode: kind === "decimal" ? "decimal" : kind === "phone" ? "tel" : undefined,
            "data-template-field": name,
          },
          inputLabel: kind === "moment" ? { shrink: true } : undefined,
        }}
      >
        {kind === "security"
          ? securities.map(([id, name]) => (
              <MenuItem key={id} value={id}>
                {name ?? s.securityNone}
              </MenuItem>
            ))
          : undefined}
      </TextField>
    );
  };
  return (
    <Box
      data-template-fields={template.id}
      sx={{ display: "flex", flexDirection: "column", gap: 1, px: "8px", pt: "8px" }}
    >
      {template.fields.map(field)}
    </Box>
  );
}
