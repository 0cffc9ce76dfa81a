/*
 * Templates whose text is a fixed pattern filled in with the typed values. Those with fields read
 * them through fieldValue, so a field never typed in counts as empty. None of them looks at the
 * context or refuses a value: write gives back a text whatever was typed.
 */
import { fieldValue, type Template } from "./template";

export const textTemplate: Template = {
  id: "text",
  label: "text",
  fields: [],
  write: () => ({ text: "" }),
};

export const linkTemplate: Template = {
  id: "link",
  label: "link",
  fields: [{ name: "address", label: "webAddress", kind: "line" }],
  write: (values) => ({ text: fieldValue(values, "address") }),
};

export const smsTemplate: Template = {
  id: "sms",
  label: "sms",
  fields: [
    { name: "number", label: "number", kind: "phone" },
    { name: "message", label: "message", kind: "lines" },
  ],
  // Spaces around the number go, the message stays as typed: " +31612345678 " with "At 8" gives
  // "SMSTO:+31612345678:At 8".
  write: (values) => ({
    text: `SMSTO:${fieldValue(values, "number").trim()}:${fieldValue(values, "message")}`,
  }),
};

export const mailTemplate: Template = {
  id: "mail",
  label: "mail",
  fields: [
    { name: "to", label: "to", kind: "line" },
    { name: "subject", label: "subject", kind: "line" },
    { name: "body", label: "message", kind: "lines" },
  ],
  write: (values) => ({
    text: `MATMSG:TO:${fieldValue(values, "to").trim()};SUB:${fieldValue(values, "subject")};BODY:${fieldValue(values, "body")};;`,
  }),
};

export const phoneTemplate: Template = {
  id: "phone",
  label: "phone",
  fields: [{ name: "number", label: "number", kind: "phone" }],
  write: (values) => ({ text: `tel:${fieldValue(values, "number").trim()}` }),
};
