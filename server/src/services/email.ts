/**
 * The one form an e-mail address is stored and looked up in: trimmed, NFC, case-folded
 * (upper then lower case, which also folds ß to ss, the Kelvin sign to k and a dotted
 * capital I to i with its dot), NFC again. Two ways of typing one address reach one account.
 */
export function normaliseEmail(email: string): string {
  return email.trim().normalize("NFC").toUpperCase().toLowerCase().normalize("NFC");
}
