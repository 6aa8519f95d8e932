// Portuguese plurals back to their singular, so that "salariais" and "salarial", "negociações"
// and "negociação", "trabalhadores" and "trabalhador" are one search term. A light stemmer: it
// undoes the plural endings and nothing else (no gender, no verb forms), since a search term
// that is cut shorter finds words that only begin alike. It works on the index's terms: lower
// case, without accents.

/** Plural endings and what replaces them, tried in this order; `shortest` is the least word length. */
const RULES: readonly { ending: RegExp; singular: string; shortest: number }[] = [
  { ending: /oes$/, singular: 'ao', shortest: 5 }, // negociações, reuniões
  { ending: /([aeo])is$/, singular: '$1l', shortest: 5 }, // salariais, responsáveis, lençóis
  { ending: /([^aeiou])is$/, singular: '$1il', shortest: 5 }, // civis, perfis
  { ending: /([rz])es$/, singular: '$1', shortest: 5 }, // trabalhadores, luzes
  { ending: /ns$/, singular: 'm', shortest: 4 }, // bens, viagens
  { ending: /([^s])s$/, singular: '$1', shortest: 4 }, // assembleias, reajustes
];

/** The singular of a lower-case, accentless word; a word that is no plural comes back unchanged. */
export function singularOf(word: string): string {
  for (const rule of RULES) {
    if (word.length >= rule.shortest && rule.ending.test(word)) {
      return word.replace(rule.ending, rule.singular);
    }
  }
  return word;
}
