import { useEffect } from "react";
import { Toaster } from "sonner";
import { toasterMounted } from "../services/toast";
import { toastColours } from "./toastStyle";

/** Loaded lazily by RootApp; releases the messages that were raised before it existed. */
export default function ToastHost({ dir, dark, label }: { dir: "rtl" | "ltr"; dark: boolean; label: string }) {
  useEffect(() => toasterMounted(toastColours), []);
  return (
    <Toaster
      position="bottom-center"
      dir={dir}
      theme={dark ? "dark" : "light"}
      // Above the shell's tab bar while it is shown (MainShell sets the variable).
      offset={{ bottom: "var(--toast-bottom, 24px)" }}
      mobileOffset={{ bottom: "var(--toast-bottom, 24px)" }}
      containerAriaLabel={label}
      style={{ fontFamily: "Roboto, system-ui, sans-serif" }}
    />
  );
}
