// The catalogue's own words: its sorts and the sentence an older shop server's search answers with.

export type SortWord = 'code' | 'price' | 'net';

export const SORT_WORDS: Readonly<Record<SortWord, string>> = {
  code: 'Design code',
  price: 'Price',
  net: 'Net available',
};

export const MORE_FILTERS_LEGACY = 'More filters work once the shop system is updated. Clear them to search.';
