/** Integer cents to decimal yuan, as the service sends money. */
export const toYuan = (cents: number): number => Math.round(cents) / 100;

/** Decimal yuan (as the app sends it) to integer cents. */
export const toCents = (yuan: number): number => Math.round(yuan * 100);

/** Beans are kept in hundredths, like money. */
export const toBeans = toYuan;
