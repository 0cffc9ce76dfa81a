/*
 * Turns the contact fields a user fills in into a vCard 3.0 text: each value is trimmed and
 * escaped, the name lines are written in every case, and the other properties follow only when
 * filled.
 */
import { escapedText } from "../kinds/contentlines";
import { fieldValue, type Template } from "./template";

export const contactTemplate: Template = {
  id: "contact",
  label: "contact",
  fields: [
    { name: "name", label: "name", kind: "line" },
    { name: "phone", label: "phone", kind: "phone" },
    { name: "email", label: "eMail", kind: "line" },
    { name: "organisation", label: "organisation", kind: "line" },
    { name: "address", label: "address", kind: "lines" },
    { name: "website", label: "website", kind: "line" },
  ],
  write(values) {
    const value = (name: string) => escapedText(fieldValue(values, name).trim());
    const name = value("name");
    const lines = ["BEGIN:VCARD", "VERSION:3.0", `N:${name};;;;`, `FN:${name}`];
    // An empty address must become "" here, because the bare separators ";;;;;;" would pass the
    // filter below and add an ADR line with nothing in it.
    const optional: [string, string][] = [
      ["TEL", value("phone")],
      ["EMAIL", value("email")],
      ["ORG", value("organisation")],
      // The whole address goes in as its street part: ";;" before it, four fields after.
      ["ADR", value("address") === "" ? "" : `;;${value("address")};;;;`],
      ["URL", value("website")],
    ];
    for (const [property, text] of optional) if (text !== "") lines.push(`${property}:${text}`);
    lines.push("END:VCARD");
    return { text: lines.join("\r\n") };
  },
};
