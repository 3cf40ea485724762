/** What the card preview shows; every field absent in the first, empty value. */
export class CreditDataModel {
  constructor(
    readonly name?: string,
    /** The number as shown, with its blanks. */
    readonly number?: string,
    /** "MM/YY" as shown. */
    readonly expiry?: string,
    readonly cvc?: string,
    /** The rider's own label for the card. */
    readonly cardName?: string,
  ) {}
}
