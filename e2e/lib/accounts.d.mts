import type { Page } from "playwright-core";

export const PASSWORD: string;
export function makeAccount(
  app: string,
  options?: { readonly tag?: string; readonly vision?: string | null },
): Promise<string>;
export function signIn(page: Page, email: string, password?: string): Promise<void>;
