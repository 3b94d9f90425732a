import { S } from "./S";

/** English. */
export class SEn extends S {
  readonly localeName: string = "en";
}
