import { contactTemplate } from "./contact";
import { eventTemplate } from "./event";
import { locationTemplate } from "./location";
import { paymentTemplate } from "./payment";
import { linkTemplate, mailTemplate, phoneTemplate, smsTemplate, textTemplate } from "./simple";
import type { Template, TemplateId } from "./template";
import { wifiTemplate } from "./wifi";

/** Every template, in the order of their chips. */
export const templates: Readonly<Record<TemplateId, Template>> = {
  text: textTemplate,
  link: linkTemplate,
  wifi: wifiTemplate,
  contact: contactTemplate,
  event: eventTemplate,
  sms: smsTemplate,
  mail: mailTemplate,
  phone: phoneTemplate,
  location: locationTemplate,
  payment: paymentTemplate,
};
