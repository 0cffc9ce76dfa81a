import { contactTemplate } from "./contacttemplate";
import { eventTemplate } from "./eventtemplate";
import { locationTemplate } from "./locationtemplate";
import { paymentTemplate } from "./paymenttemplate";
import {
  linkTemplate,
  mailTemplate,
  phoneTemplate,
  smsTemplate,
  textTemplate,
} from "./simpletemplates";
import type { Template, TemplateId } from "./template";
import { wifiTemplate } from "./wifitemplate";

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
