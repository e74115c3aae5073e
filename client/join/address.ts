/** The join page's address for a player whom the table did not let in: the page then waits for them. */
export const REFUSED_PARAM = "refused";

export function joinAfterRefusal(): string {
  return `join.html?${REFUSED_PARAM}=1`;
}
