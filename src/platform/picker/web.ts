import { lazyPlugin } from "../lazyPlugin";
import { MAX_PICTURE_SIDE, type ImagePicker } from "./types";

// Drawing and encoding are needed only once a file was chosen.
const reencode = lazyPlugin(() => import("./reencode"));

/** The browser's file chooser for one image; undefined when the user closes it. */
function chooseImageFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webPicker = {
  async pickGalleryImage({ quality, original = false }) {
    const file = await chooseImageFile();
    if (!file || original) return file;
    // The browser hands over the original file: the quality is applied here.
    const name = `${file.name.replace(/\.[^.]*$/, "") || "picture"}.jpg`;
    return (await reencode()).reencodeAsJpeg(file, quality / 100, name, MAX_PICTURE_SIDE);
  },
} satisfies ImagePicker;
