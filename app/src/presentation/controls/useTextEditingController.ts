import { useState } from "react";
import { TextEditingController } from "./TextEditingController";

/** One controller for the life of the calling screen, starting with `initialText`. */
export function useTextEditingController(initialText = ""): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}
