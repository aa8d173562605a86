import { computed, makeObservable, observable } from "mobx";
import { storeDiagnostics } from "./storeDiagnostics";

/** A form's error texts, one per field (none while the field is fine), and whether any is present. */
export type FormErrorState<F extends string> = { [K in F]: string | undefined } & {
  readonly hasErrors: boolean;
  toString(): string;
};

/**
 * The error state of a form: an observable error text for each field, named "`name`.`field`",
 * and the computed `hasErrors`. Its text form lists the fields, then hasErrors.
 */
export function formErrorState<F extends string>(name: string, fields: readonly F[]): FormErrorState<F> {
  const texts: Record<string, string | undefined> = {};
  for (const field of fields) texts[field] = undefined;
  const state = {
    ...texts,
    get hasErrors(): boolean {
      return fields.some((field) => (state as Record<string, unknown>)[field] !== undefined);
    },
    toString: (): string => storeDiagnostics(state, [...fields, "hasErrors"]),
  };
  const annotations: Record<string, typeof observable | typeof computed> = { hasErrors: computed };
  for (const field of fields) annotations[field] = observable;
  makeObservable(state, annotations, { name });
  // Exactly the fields given, each a text or none, and hasErrors.
  return state as unknown as FormErrorState<F>;
}
