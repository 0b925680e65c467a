// The shape every language's catalogue has: the Mongolian one's keys, each a text.
import type { mn } from './mn';

type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Catalogue = Texts<typeof mn>;
