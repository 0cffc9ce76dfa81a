import { SvgIcon, type SvgIconProps } from "@mui/material";

/** A glyph of the "Material Design Icons" set, drawn from its SVG path. */
export function MdiIcon({ path, ...props }: SvgIconProps & { path: string }) {
  return (
    <SvgIcon {...props}>
      <path d={path} />
    </SvgIcon>
  );
}
