/**
 * The install icons, drawn at build time from the one SVG source: PNGs for launchers that take
 * no SVG, a maskable one for launchers that cut their own shape, and the home-screen icon of
 * browsers that look for an `apple-touch-icon`.
 */
import { readFileSync } from "node:fs";
import sharp from "sharp";
import type { Plugin } from "vite";

export interface InstallIcon {
  readonly fileName: string;
  readonly size: number;
  /**
   * "any": the source as drawn, its rounded corners transparent. "maskable": the source shrunk
   * onto a full square of its background, so its content stays inside the central circle
   * (radius 40 % of the side) that every launcher's mask keeps. "touch": the source on a full
   * square, opaque, as the platform rounds the corners itself and shows transparency as black.
   */
  readonly purpose: "any" | "maskable" | "touch";
}

export const installIcons: readonly InstallIcon[] = [
  { fileName: "icons/icon-192.png", size: 192, purpose: "any" },
  { fileName: "icons/icon-512.png", size: 512, purpose: "any" },
  { fileName: "icons/maskable-512.png", size: 512, purpose: "maskable" },
  { fileName: "apple-touch-icon.png", size: 180, purpose: "touch" },
];

/** The source's share of a maskable icon's side: its content then ends inside the safe zone. */
export const maskableScale = 0.8;

/** The manifest's entries for the icons, the SVG source first. */
export function manifestIcons(svgName: string) {
  return [
    { src: svgName, sizes: "any", type: "image/svg+xml", purpose: "any" },
    ...installIcons
      .filter((icon) => icon.purpose !== "touch")
      .map((icon) => ({
        src: icon.fileName,
        sizes: `${icon.size}x${icon.size}`,
        type: "image/png",
        purpose: icon.purpose,
      })),
  ];
}

/** The fill of the source's first shape, its background. */
export function backgroundOf(svg: string): string {
  const fill = /<(?:rect|circle|path)\b[^>]*\bfill="(#[0-9a-fA-F]{3,8})"/.exec(svg)?.[1];
  if (fill === undefined) throw new Error("The icon's SVG source has no filled background shape");
  return fill;
}

function viewBoxSide(svg: string): number {
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (box === null || box[1] !== box[2]) throw new Error("The icon's SVG source is not square");
  return Number(box[1]);
}

/** The source drawn at `side` pixels, transparent where it draws nothing. */
function drawn(svg: string, side: number): Promise<Buffer> {
  const density = (72 * side) / viewBoxSide(svg);
  return sharp(Buffer.from(svg), { density }).resize(side, side).png().toBuffer();
}

export async function renderIcon(svg: string, icon: InstallIcon): Promise<Buffer> {
  if (icon.purpose === "any") return drawn(svg, icon.size);
  const inner = icon.purpose === "maskable" ? Math.round(icon.size * maskableScale) : icon.size;
  const offset = Math.round((icon.size - inner) / 2);
  return sharp({
    create: {
      width: icon.size,
      height: icon.size,
      channels: 4,
      background: backgroundOf(svg),
    },
  })
    .composite([{ input: await drawn(svg, inner), left: offset, top: offset }])
    .flatten({ background: backgroundOf(svg) })
    .png()
    .toBuffer();
}

/** Emits the icons into the build, and serves them from the dev server. */
export function installIconsPlugin(svgPath: string): Plugin {
  const rendered = new Map<string, Promise<Buffer>>();
  const render = (icon: InstallIcon) => {
    let png = rendered.get(icon.fileName);
    if (png === undefined) {
      png = renderIcon(readFileSync(svgPath, "utf8"), icon);
      rendered.set(icon.fileName, png);
    }
    return png;
  };
  return {
    name: "mireth-install-icons",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? "").split("?")[0].replace(/^\//, "");
        const icon = installIcons.find((candidate) => candidate.fileName === path);
        if (icon === undefined) return next();
        render(icon).then((png) => {
          response.setHeader("Content-Type", "image/png");
          response.end(png);
        }, next);
      });
    },
    async generateBundle() {
      for (const icon of installIcons) {
        this.emitFile({ type: "asset", fileName: icon.fileName, source: await render(icon) });
      }
    },
  };
}
