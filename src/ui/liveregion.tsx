import { visuallyHidden } from "./visuallyhidden";

/**
 * The first `length` characters of `text` (whole characters, never half a surrogate pair),
 * with an ellipsis where some were left out.
 */
export function cutText(text: string, length: number): string {
  const characters = Array.from(text);
  return characters.length <= length ? text : `${characters.slice(0, length).join("")}…`;
}

/**
 * A polite live region: a screen reader says each new `message` when it is done speaking. The
 * region is in the page before anything is said in it, as screen readers require; a new `id`
 * says a message again even when its text is the same as the last one's.
 */
export function LiveRegion({ id, message }: { id: number; message: string }) {
  return (
    <div role="status" aria-live="polite" style={visuallyHidden}>
      {message !== "" && <span key={id}>{message}</span>}
    </div>
  );
}
