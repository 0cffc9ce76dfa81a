import PhotoLibraryIcon from "@mui/icons-material/PhotoLibrary";
import { CircularProgress, IconButton } from "@mui/material";
import { type DragEvent, useEffect, useRef } from "react";
import { onIncomingPicture } from "../platform/incomingpictures";
import { S, useScreenContext } from "../ui/page";

/** A picture that arrived; `shared` when it came through the share target. */
type OnPicture = (picture: File, shared?: boolean) => void;

/** The first picture among the files, or else the first file (which the reader will refuse). */
function chosen(files: FileList | null | undefined): File | undefined {
  const list = [...(files ?? [])];
  return list.find((file) => file.type.startsWith("image/")) ?? list[0];
}

/**
 * The ways a picture reaches the scanner besides the picker: pasted while the scanner is on
 * show, dropped onto it, or shared or opened with the app. Returns the drop target's handlers.
 */
export function usePictureArrivals(onPicture: OnPicture) {
  const latest = useRef(onPicture);
  latest.current = onPicture;
  const screen = useScreenContext();
  const context = useRef(screen);
  context.current = screen;

  useEffect(() => {
    const onPaste = (event: ClipboardEvent) => {
      const picture = chosen(event.clipboardData?.files);
      if (picture === undefined) return;
      event.preventDefault();
      latest.current(picture);
    };
    document.addEventListener("paste", onPaste);
    const unsubscribe = onIncomingPicture((picture) => {
      if (picture !== undefined) latest.current(picture.file, picture.shared);
      else context.current.showSnackBar(S.of(context.current).noCodeWasFoundInThePicture);
    });
    return () => {
      document.removeEventListener("paste", onPaste);
      unsubscribe();
    };
  }, []);

  return {
    onDragOver(event: DragEvent) {
      if (!event.dataTransfer.types.includes("Files")) return;
      event.preventDefault();
      event.dataTransfer.dropEffect = "copy";
    },
    onDrop(event: DragEvent) {
      const picture = chosen(event.dataTransfer.files);
      if (picture === undefined) return;
      // Else the browser would leave the app to show the file.
      event.preventDefault();
      latest.current(picture);
    },
  };
}

/** The picture button: opens the system's picker for an image (the gallery, or the camera). */
export function PictureButton({
  label,
  reading,
  onPicture,
}: {
  label: string;
  reading: boolean;
  onPicture: OnPicture;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <IconButton
        aria-label={label}
        aria-busy={reading}
        sx={{ color: "#FFFFFF" }}
        onClick={() => input.current?.click()}
      >
        {reading ? (
          <CircularProgress size={38} color="inherit" />
        ) : (
          <PhotoLibraryIcon sx={{ fontSize: 38 }} data-glyph="photo_library" />
        )}
      </IconButton>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-picture-input
        onChange={(event) => {
          const picture = chosen(event.currentTarget.files);
          // Cleared, so that choosing the same picture again is a change too.
          event.currentTarget.value = "";
          if (picture !== undefined) onPicture(picture);
        }}
      />
    </>
  );
}
