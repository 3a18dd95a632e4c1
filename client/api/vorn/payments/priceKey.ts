/** A price key as the checkouts send it: without the spaces a copied key may carry. */
export function normalizePriceKey(priceKey: string): string {
  return priceKey.trim();
}
