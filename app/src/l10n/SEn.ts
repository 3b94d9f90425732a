import { S } from "./S";

/** English. */
export class SEn extends S {
  readonly localeName: string = "en";

  get appTitle(): string {
    return "Halcyra";
  }
  get navHome(): string {
    return "Home";
  }
  get navMyUniverse(): string {
    return "My Universe";
  }
  get navHistory(): string {
    return "History";
  }
  get navSettings(): string {
    return "Settings";
  }
  get languageToggleLabel(): string {
    return "EN";
  }
  get languageToggleAccessibleName(): string {
    return "Language: EN. Switch to Chinese";
  }
}
