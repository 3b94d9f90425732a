import { useContext } from "react";
import { type MessageBarApi, MessageBarContext } from "./MessageBarContext";

/** The message bar of the nearest `MessageBarProvider`. */
export function useMessageBar(): MessageBarApi {
  const api = useContext(MessageBarContext);
  if (!api) throw new Error("useMessageBar needs a MessageBarProvider above it");
  return api;
}
