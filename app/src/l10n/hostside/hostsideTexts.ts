import type { TextArea, Texts } from "../TextArea";
import { hostsideEn } from "./hostsideEn";
import { hostsideZh } from "./hostsideZh";

export type HostsideTexts = Texts<typeof hostsideEn>;

/** Texts of the setup guide, its entry in the settings and the impulse counts. */
export const hostsideTexts: TextArea<HostsideTexts> = { en: hostsideEn, zh: hostsideZh };
