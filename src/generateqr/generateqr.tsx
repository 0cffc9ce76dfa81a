import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import {
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { logError, unawaited } from "../platform";
import { S, useScreenContext } from "../ui/page";
import { useScreenState } from "../ui/screenstate";
import { CodeChoice } from "./codechoice";
import type { CodeEncoder } from "./codeencoder";
import type { CodeSymbol } from "./codesymbol";
import { type CodeType, codeTypeNames } from "./codetypes";
import { CodeView, codeMargin } from "./codeview";
import { drawnCode } from "./drawncode";
import { loadEncoder } from "./encoderloader";
import { savePrint, saveSvg, shareCode } from "./outputs";
import { encoder as qrEncoder } from "./qrcodeencoder";
import type { QrLevel } from "./qrencoder";
import { refusalText } from "./refusaltext";
import { sharedModulePixels } from "./sharepicture";
import type { FieldValues, TemplateId } from "./template";
import { TemplateChips } from "./templatechips";
import { TemplateFields } from "./templatefields";
import { templates } from "./templates";
import { TextFieldController } from "./textfieldcontroller";

interface GenerateQRState {
  /** The text to encode: the field's text after its last change. */
  readonly qrText: string;
  readonly template: TemplateId;
  /** What was typed into each template's fields while the screen is on show. */
  readonly fields: Readonly<Partial<Record<TemplateId, FieldValues>>>;
  readonly codeType: CodeType;
  readonly level: QrLevel;
}

/** Below this the code is too small to read: the screen scrolls instead. */
const smallestSide = 64;

/** Fewer pixels a module than this in the shared picture, and readers miss the code. */
const fewestSharedPixels = 3;

/** Turned (landscape), the code and its buttons keep the height: the templates go below them. */
const belowWhenTurned = { "@media (orientation: landscape)": { order: 1 } } as const;

/**
 * The side of the code: half the screen's width, or less where the screen is too low to show
 * what stands above the code, the whole code and the share row at once (a phone turned on its
 * side), so the code can be shown to another phone whole and shared without scrolling.
 */
function useCodeSide(
  screen: RefObject<HTMLElement | null>,
  templates: RefObject<HTMLElement | null>,
  field: RefObject<HTMLElement | null>,
  share: RefObject<HTMLElement | null>,
): number | undefined {
  const [side, setSide] = useState<number | undefined>();
  useLayoutEffect(() => {
    const parts = [screen.current, templates.current, field.current, share.current];
    const [area, templatesBox, fieldBox, shareBox] = parts;
    if (area === null || templatesBox === null || fieldBox === null || shareBox === null) return;
    const measure = () => {
      const style = getComputedStyle(area);
      const width =
        area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height =
        area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      // Not laid out (yet): keep to half the width.
      if (width <= 0 || height <= 0) return setSide(undefined);
      // The templates stand above the code unless the screen has moved them below.
      const above = getComputedStyle(templatesBox).order === "0" ? templatesBox.offsetHeight : 0;
      const rest = above + fieldBox.offsetHeight + shareBox.offsetHeight + 2 * codeMargin;
      setSide(Math.min(width / 2, Math.max(height - rest, smallestSide)));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    for (const part of parts) if (part !== null) observer.observe(part);
    return () => observer.disconnect();
  }, [screen, templates, field, share]);
  return side;
}

/** Encoders fetched so far; QR's is always in. */
const encoders = new Map<CodeType, CodeEncoder>([["qrCode", qrEncoder]]);

/** The encoder of `type`, once its code is in. */
function useEncoder(type: CodeType): CodeEncoder | undefined {
  const [, setLoaded] = useState(0);
  const encoder = encoders.get(type);
  useEffect(() => {
    if (encoder !== undefined) return;
    let live = true;
    loadEncoder(type).then((loaded) => {
      encoders.set(type, loaded);
      if (live) setLoaded((n) => n + 1);
    }, logError);
    return () => {
      live = false;
    };
  }, [type, encoder]);
  return encoder;
}

/**
 * The generator tab: the code of the typed text (QR unless another type is chosen), templates
 * that write the text from labelled fields, and buttons that share it as a PNG, save it as SVG
 * or as a picture for print.
 */
export function GenerateQR() {
  const context = useScreenContext();
  const s = S.of(context);
  const screen = useScreenState<GenerateQRState>(() => ({
    qrText: "",
    template: "text",
    fields: {},
    codeType: "qrCode",
    level: "L",
  }));
  const controllerRef = useRef<TextFieldController | null>(null);
  controllerRef.current ??= new TextFieldController();
  const textController = controllerRef.current;
  const inputRef = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  const templatesRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLDivElement>(null);
  const side = useCodeSide(screenRef, templatesRef, fieldRef, shareRef);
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

  const state = screen.current();
  const { qrText, codeType } = state;
  const template = templates[state.template];
  const values = state.fields[state.template] ?? {};
  const level = template.level ?? state.level;
  const written = useMemo(
    () =>
      template.fields.length === 0 || Object.keys(values).length === 0
        ? undefined
        : template.write(values, { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }),
    [template, values],
  );
  // A refused value writes nothing and draws nothing; an empty one says nothing yet either.
  const refusal = written !== undefined && "refusal" in written ? written : undefined;
  const refused =
    refusal === undefined
      ? undefined
      : { field: refusal.field, message: refusalText(s, refusal.refusal) };
  const shownRefusal =
    refused !== undefined && (values[refused.field] ?? "") !== "" ? refused : undefined;

  // The template's text goes into the field, which stays editable; the code follows the field.
  useEffect(() => {
    const input = inputRef.current;
    if (input === null || written === undefined || !("text" in written)) return;
    if (input.value === written.text) return;
    input.value = written.text;
    textController.setValue(written.text, written.text.length, written.text.length);
  }, [written, textController]);

  const encoder = useEncoder(codeType);
  // QR follows every key at once. The other types' library takes tens of milliseconds a code:
  // their code follows in a render of its own, after the keys typed meanwhile are on screen.
  const deferredText = useDeferredValue(qrText);
  const drawnText = codeType === "qrCode" ? qrText : deferredText;
  const drawn = useMemo(
    () => drawnCode(drawnText, codeType, level, encoder),
    [drawnText, codeType, level, encoder],
  );
  useEffect(() => {
    if ("error" in drawn) logError(drawn.error);
  }, [drawn]);
  const symbol = refusal === undefined && "symbol" in drawn ? drawn.symbol : undefined;
  const why = "refusal" in drawn ? refusalText(s, drawn.refusal) : undefined;
  const dense = symbol !== undefined && sharedModulePixels(symbol) < fewestSharedPixels;

  /** The code to hand out at a press: the one on show; without one, the failure is logged. */
  const withCode = (hand: (code: CodeSymbol) => Promise<void>) => () => {
    if (symbol === undefined) {
      logError(new Error(`No code to hand out: ${why ?? "the text cannot be drawn"}`));
      return;
    }
    unawaited(hand(symbol));
  };

  const chooseTemplate = (id: TemplateId) => screen.setState({ template: id });
  const changeField = (name: string, value: string) =>
    screen.setState({
      fields: { ...state.fields, [state.template]: { ...values, [name]: value } },
    });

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
        <Box ref={templatesRef} sx={belowWhenTurned}>
          <TemplateChips chosen={state.template} onChoose={chooseTemplate} />
          <TemplateFields
            template={template}
            values={values}
            refused={shownRefusal}
            onChange={changeField}
          />
        </Box>
        <Box ref={fieldRef} sx={{ p: "8px" }}>
          <TextField
            inputRef={inputRef}
            label={s.qrCodeText}
            variant="outlined"
            fullWidth
            multiline
            maxRows={4}
            error={why !== undefined}
            helperText={why}
            // What is typed runs its own way (a web address left to right on any page).
            slotProps={{ htmlInput: { dir: "auto" } }}
          />
        </Box>
        <CodeView
          symbol={symbol}
          side={side}
          label={codeType === "qrCode" ? s.qrCode : codeTypeNames[codeType]}
        />
        <Box
          ref={shareRef}
          sx={{
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            flexWrap: "wrap",
            gap: 1,
            px: "8px",
          }}
        >
          <IconButton aria-label={s.share} onClick={withCode(shareCode)}>
            <ShareIcon sx={{ fontSize: 32 }} />
          </IconButton>
          <Button color="inherit" onClick={withCode(saveSvg)}>
            {s.saveAsSvg}
          </Button>
          <Button color="inherit" onClick={withCode(savePrint)}>
            {s.saveForPrint}
          </Button>
          {dense && (
            <Typography variant="body2" role="note" sx={{ flexBasis: "100%", textAlign: "center" }}>
              {s.tooDenseForThePictureUseSaveForPrint}
            </Typography>
          )}
        </Box>
        <CodeChoice
          sx={belowWhenTurned}
          type={codeType}
          level={level}
          levelFixed={template.level !== undefined}
          onType={(type) => screen.setState({ codeType: type })}
          onLevel={(chosen) => screen.setState({ level: chosen })}
        />
      </Box>
    </Box>
  );
}
