/**
 * The direction to lay a shown text out in: its own, read from its first letter ("auto"), or
 * left to right for a text without letters (a phone number, an amount, a time), whose digits
 * and signs would otherwise take the page's direction and change places.
 */
export function ownDirection(text: string): "auto" | "ltr" {
  return /\p{L}/u.test(text) ? "auto" : "ltr";
}
