import { createContext } from "react";

export interface MessageBarOptions {
  /** The failure look: the strong error colour behind the text. */
  readonly error?: boolean;
}

export interface MessageBarApi {
  /** Shows `text` at the foot of the screen, replacing any bar still shown. */
  showMessageBar(text: string, options?: MessageBarOptions): void;
  hideMessageBar(): void;
}

export const MessageBarContext = createContext<MessageBarApi | null>(null);
