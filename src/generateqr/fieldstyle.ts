/**
 * A standard field's room for its shrunk label, in the field's own text size: the toolkit's
 * fixed 16 px lets the label lie over the value once the text is made larger.
 */
export const labelRoom = { "& label + .MuiInputBase-root": { marginTop: "1.25em" } } as const;
