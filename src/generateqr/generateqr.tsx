import ShareIcon from "@mui/icons-material/Share";
import { Box, IconButton, TextField } from "@mui/material";
import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { documentsDirectory, logError, shareFile, unawaited } from "../platform";
import { writeFile } from "../platform/files";
import { S, useScreenContext } from "../ui/page";
import { useScreenState } from "../ui/screenstate";
import { codeMargin, QrCodeView } from "./codeview";
import { encodePng } from "./pngwriter";
import { encodeQr, type QrCode } from "./qrencoder";
import { drawCode, pictureSize, whitePicture } from "./sharepicture";
import { TextEditingController } from "./texteditingcontroller";

interface GenerateQRState {
  /** The text to encode: the field's text after its last change. */
  readonly qrText: string;
}

type Encoded = { readonly code: QrCode } | { readonly error: unknown };

function tryEncode(text: string): Encoded {
  try {
    return { code: encodeQr(text) };
  } catch (error) {
    return { error };
  }
}

/** Below this the code is too small to read: the screen scrolls instead. */
const smallestSide = 64;

/**
 * The side of the code: half the screen's width, or less where the screen is too low to show
 * the field, the whole code and the share button at once (a phone turned on its side), so the
 * code can be shown to another phone whole and shared without scrolling.
 */
function useCodeSide(
  screen: RefObject<HTMLElement | null>,
  field: RefObject<HTMLElement | null>,
  share: RefObject<HTMLElement | null>,
): number | undefined {
  const [side, setSide] = useState<number | undefined>();
  useLayoutEffect(() => {
    const parts = [screen.current, field.current, share.current];
    const [area, fieldBox, shareBox] = parts;
    if (area === null || fieldBox === null || shareBox === null) return;
    const measure = () => {
      const style = getComputedStyle(area);
      const width =
        area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height =
        area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // Not laid out (yet): keep to half the width.
      if (width <= 0 || height <= 0) return setSide(undefined);
      const rest = fieldBox.offsetHeight + shareBox.offsetHeight + 2 * codeMargin;
      setSide(Math.min(width / 2, Math.max(height - rest, smallestSide)));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    for (const part of parts) if (part !== null) observer.observe(part);
    return () => observer.disconnect();
  }, [screen, field, share]);
  return side;
}

/** Writes the code of `text` as "qr.png" into the documents directory and shares it. */
async function shareCode(text: string): Promise<void> {
  const picture = whitePicture();
  drawCode(picture, encodeQr(text));
  const directory = await documentsDirectory();
  const png = await encodePng(picture, pictureSize, pictureSize);
  const path = `${directory}/qr.png`;
  await writeFile(path, png);
  unawaited(shareFile(path));
}

/** The generator tab: the QR code of the typed text, and a button that shares it as a PNG. */
export function GenerateQR() {
  const context = useScreenContext();
  const screen = useScreenState<GenerateQRState>(() => ({ qrText: "" }));
  const controllerRef = useRef<TextEditingController | null>(null);
  controllerRef.current ??= new TextEditingController();
  const textController = controllerRef.current;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  const side = useCodeSide(screenRef, fieldRef, shareRef);
  // Counted so that a rebuild that changes nothing on screen (a cursor move) can be seen.
  const builds = useRef(0);
  builds.current++;

  useEffect(() => {
    const updateQRText = () => screen.setState({ qrText: textController.text });
    textController.addListener(updateQRText);
    return () => textController.removeListener(updateQRText);
  }, [screen, textController]);

  // The field tells its controller of every change of its value, cursor moves included.
  useEffect(() => {
    const input = inputRef.current;
    if (input === null) return;
    const sync = () => {
      const end = input.value.length;
      textController.setValue(input.value, input.selectionStart ?? end, input.selectionEnd ?? end);
    };
    const onDocumentSelection = () => {
      if (document.activeElement === input) sync();
    };
    const events = ["input", "select", "selectionchange"] as const;
    for (const event of events) input.addEventListener(event, sync);
    document.addEventListener("selectionchange", onDocumentSelection);
    return () => {
      for (const event of events) input.removeEventListener(event, sync);
      document.removeEventListener("selectionchange", onDocumentSelection);
    };
  }, [textController]);

  const { qrText } = screen.current();
  const encoded = useMemo(() => tryEncode(qrText), [qrText]);
  useEffect(() => {
    if ("error" in encoded) logError(encoded.error);
  }, [encoded]);

  const _share = () => unawaited(shareCode(screen.current().qrText));

  return (
    // The home page's bars and its tab area keep the safe-area insets clear already.
    <Box
      ref={screenRef}
      data-screen="generator"
      data-builds={builds.current}
      sx={{ height: "100%", overflowY: "auto" }}
    >
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        <Box ref={fieldRef} sx={{ p: "8px" }}>
          <TextField
            inputRef={inputRef}
            label={S.of(context).qrCodeText}
            variant="outlined"
            fullWidth
          />
        </Box>
        <QrCodeView code={"code" in encoded ? encoded.code : undefined} side={side} />
        <Box ref={shareRef} sx={{ display: "flex", justifyContent: "center" }}>
          <IconButton aria-label={S.of(context).share} onClick={_share}>
            <ShareIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
