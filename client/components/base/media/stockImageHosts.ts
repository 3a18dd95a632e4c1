/** The domains of the two stock image services whose pictures block values may hold. */
export const STOCK_IMAGE_DOMAINS: Readonly<{ unsplash: string; lummi: string }> = Object.freeze({
  unsplash: 'unsplash.com',
  lummi: 'lummi.ai',
});
