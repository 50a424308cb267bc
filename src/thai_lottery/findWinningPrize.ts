import type { ThaiLotto } from '../backend/records/ThaiLotto';
import type { ThaiLottoPrice } from '../backend/records/ThaiLottoPrice';

/** The part of the ticket a category's rule compares, or undefined for a rule we do not know. */
function fragmentFor(status: string, ticket: string): string | undefined {
  switch (status) {
    case 'all':
      return ticket;
    case 'right2':
      return ticket.slice(4, 6);
    case 'left3':
      return ticket.slice(0, 3);
    case 'right3':
      return ticket.slice(3, 6);
    default:
      return undefined;
  }
}

/**
 * The prize the six-digit `ticket` wins in `draw`: the first category, in the backend's order,
 * whose numbers hold the ticket's fragment for that category's rule. Comparison is plain text, so
 * leading zeros count ("012" never equals "12"). Only one prize is ever reported, even when later
 * categories match too; categories with a rule we do not know never win.
 */
export function findWinningPrize(ticket: string, draw: ThaiLotto): ThaiLottoPrice | undefined {
  return draw.prices.find((price) => {
    const fragment = fragmentFor(price.status, ticket);
    return fragment !== undefined && price.numbers.includes(fragment);
  });
}
