import type { ReactNode } from "react";

let makeLoginPage: (() => ReactNode) | null = null;

/** The login page module hands over how a new login page is made; it and registration open each other. */
export function provideLoginPage(make: () => ReactNode): void {
  makeLoginPage = make;
}

/** A new login page, as the registration page opens it. */
export function newLoginPage(): ReactNode {
  return makeLoginPage?.() ?? null;
}
