import type { ImagePicker, PickOptions } from "./types";

/** `pickedImage` is what the user picks (undefined: they cancel); each call's quality is kept. */
export function fakePicker(state: { pickedImage: File | undefined; pickRequests: PickOptions[] }) {
  return {
    pickGalleryImage: async (options) => {
      state.pickRequests.push({ ...options });
      return state.pickedImage;
    },
  } satisfies ImagePicker;
}
