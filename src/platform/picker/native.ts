import { lazyPlugin } from "../lazyPlugin";
import { MAX_PICTURE_SIDE, type ImagePicker } from "./types";

const plugin = lazyPlugin(() => import("@capacitor/camera"));

// "OS-PLUG-CAMR-0020" is the plugin's code for a gallery closed without a choice.
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "OS-PLUG-CAMR-0020" || (error instanceof Error && /cancel/i.test(error.message));
}

export const nativePicker = {
  async pickGalleryImage({ quality, original = false }) {
    const { Camera, MediaTypeSelection } = await plugin();
    let webPath: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: "no",
        ...(original ? { quality: 100 } : { quality, targetWidth: MAX_PICTURE_SIDE, targetHeight: MAX_PICTURE_SIDE }),
      });
      webPath = results[0]?.webPath;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!webPath) return undefined;
    // The plugin wrote the compressed copy to a file that the web view serves.
    const blob = await (await fetch(webPath)).blob();
    return new File([blob], "picture.jpg", { type: blob.type || "image/jpeg" });
  },
} satisfies ImagePicker;
