import type { ComponentType } from "react";

/**
 * The screens of the main shell's three tabs. The composition root (main.tsx) registers them, so
 * that the shell in app/ does not import the features that sit above it.
 */
export interface ShellTabScreens {
  wallet: ComponentType;
  transactions: ComponentType;
  settings: ComponentType;
}

let screens: ShellTabScreens | undefined;

export function registerShellTabs(next: ShellTabScreens): void {
  screens = next;
}

export function shellTabScreens(): ShellTabScreens {
  if (!screens) throw new Error("Shell tab screens are not registered");
  return screens;
}
