// What the shop's seed and routes share: the purchase page's path and the page size of the product lists.

export const PAGE_SIZE = 8;

/** The stand-in purchase page of a product, on the service itself. */
export const buyPath = (id: number): string => `/shop/buy/${id}`;

/** Prices as the shop shows them: yuan with two decimals. */
export const money = (v: number | null): string => (v === null ? '0.00' : v.toFixed(2));
