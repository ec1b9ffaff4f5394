// The discount mark beside a price; nothing when there is no discount to show.
import './discount.css';
import { discount } from './discount.ts';

export function DiscountTag({ price, base }: { price: unknown; base: unknown }) {
  const text = discount(price, base);
  return text ? <span class="price-discount">{text}</span> : null;
}
