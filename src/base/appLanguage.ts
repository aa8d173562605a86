import { observable, runInAction } from "mobx";

export const EnglishLanguage = Object.freeze({ name: "EnglishLanguage" as const });
export const ArabicLanguage = Object.freeze({ name: "ArabicLanguage" as const });
export type AppLanguage = typeof EnglishLanguage | typeof ArabicLanguage;

export interface LanguageEntry {
  displayName: string;
  languageCode: string;
  fullCode: string;
}

export const languageList: readonly LanguageEntry[] = [
  { displayName: "العربية", languageCode: "ar", fullCode: "ar" },
  { displayName: "English", languageCode: "en", fullCode: "en-US" },
];

// Arabic until the saved language is applied, so the first frame is always Arabic.
const current = observable.box<AppLanguage>(ArabicLanguage, { name: "AppLanguage.current", deep: false });

export function appLanguage(): AppLanguage {
  return current.get();
}

export function setAppLanguage(language: AppLanguage): void {
  runInAction(() => current.set(language));
}

export const AppLanguageDelegate = {
  async load(locale: { languageCode: string }): Promise<AppLanguage> {
    return locale.languageCode === "en" ? EnglishLanguage : ArabicLanguage;
  },
};

export function isEnglish(): boolean {
  return current.get() === EnglishLanguage;
}

/** The bilingual rule: English when the current language is English, else Arabic. */
export function t(en: string, ar: string): string {
  return isEnglish() ? en : ar;
}
