// The union's contact data as the screens hand it outside the app: an office's address as one
// line for the maps app, and the WhatsApp number as a chat address. The build checks the number
// with the same function (build/union.ts), so a settings file with a wrong one never builds.

/** An office of the union's settings. */
interface Office {
  readonly street: string;
  readonly district: string;
  readonly town: string;
  readonly state: string;
  readonly cep?: string;
}

/**
 * The office's address on one line, as it is spoken and searched: "Rua das Acácias, nº 120,
 * Centro, Brasília/DF, CEP 70040-010" (the postal code only when the settings give one).
 */
export function enderecoCompleto(office: Office): string {
  const parts = [office.street, office.district, `${office.town}/${office.state}`];
  if (office.cep !== undefined && office.cep !== '') parts.push(`CEP ${office.cep}`);
  return parts.join(', ');
}

/** What may stand between the digits of a number as the settings write it. */
const SEPARATORS = /[\s().-]/g;

/**
 * The digits of an international number, country code first ("+55 61 99321-4477" →
 * "5561993214477"), or null when the text is none: a "+", then 10 to 15 digits, the first not 0,
 * with only blanks, hyphens, dots and brackets between them.
 */
export function digitosInternacionais(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const match = /^\+([1-9]\d{9,14})$/.exec(number.trim().replace(SEPARATORS, ''));
  return match === null ? null : match[1];
}

/**
 * The chat address of a WhatsApp number ("https://wa.me/5561993214477"), or null when there is
 * no number or it is no international one.
 */
export function whatsappChat(number: unknown): string | null {
  const digits = digitosInternacionais(number);
  return digits === null ? null : `https://wa.me/${digits}`;
}
