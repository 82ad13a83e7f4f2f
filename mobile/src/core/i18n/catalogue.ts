/**
 * The shape every other language's catalogue must have: the English one's keys, each with its own
 * text. A missing or extra key fails the type-check; placeholders are checked by the catalogue test.
 */
export type Catalogue<T> = { [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]> };
