import { type TObject, type TString, Type } from '@sinclair/typebox';

/**
 * The schema of a path's parameters, each a text as the router hands it over. The service reads ids
 * out of them itself, so that a malformed id answers 404 like an unknown one.
 */
export function PathParams<const K extends string>(...names: K[]): TObject<{ [P in K]: TString }> {
  return Type.Object(Object.fromEntries(names.map((name) => [name, Type.String()])) as { [P in K]: TString });
}
