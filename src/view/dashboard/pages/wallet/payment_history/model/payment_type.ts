/** The kind of a wallet movement, with the text the backend names it by. */
export enum PaymentType {
  admin = 'admin',
  creditCard = 'credit_card',
  creditCard3d = 'credit_card_3d',
  fromFriend = 'from_friend',
  gift = 'gift',
  giftRide = 'gift_ride',
  preAuth = 'pre_auth',
  refund = 'refund',
  ride = 'ride',
  toFriend = 'to_friend',
  penalty = 'penalty',
}

const byServerText = new Map<string, PaymentType>(Object.values(PaymentType).map((t) => [t, t]));

export const PaymentTypeExtension = {
  /**
   * The kind a "from" text names, compared exactly (case and all); no text gives no kind,
   * and any text the app does not know counts as an operator's movement (`admin`).
   */
  fromString(text: string | null | undefined): PaymentType | undefined {
    if (text === null || text === undefined) return undefined;
    return byServerText.get(text) ?? PaymentType.admin;
  },
};
