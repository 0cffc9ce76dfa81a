import { SvgIcon, type SvgIconProps } from "@mui/material";

/** A glyph of the "Material Design Icons" set, drawn from its SVG path. */
export function MdiIcon({ path, ...props }: SvgIconProps & { path: string }) {
  return (
    <SvgIcon {...props}>
      <path d={path} />
    </SvgIcon>
  );
}

/**
 * For a glyph that points along the line (back, text that runs one way): on a right-to-left
 * page it is mirrored, as the layout is.
 */
export const alongTheLine = { "[dir=rtl] &": { transform: "scaleX(-1)" } } as const;
