import { useEffect } from "react";
import { Toaster } from "sonner";
import { toasterMounted } from "../services/toast";

/** Loaded lazily by RootApp; releases the messages that were raised before it existed. */
export default function ToastHost({ dir, dark }: { dir: "rtl" | "ltr"; dark: boolean }) {
  useEffect(() => toasterMounted(), []);
  return (
    <Toaster
      position="bottom-center"
      dir={dir}
      theme={dark ? "dark" : "light"}
      offset={24}
      style={{ fontFamily: "Roboto, system-ui, sans-serif" }}
    />
  );
}
