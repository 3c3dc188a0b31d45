/**
 * The banner of new treatment requests, which takes no space while there are none. The count
 * lands with the requests inbox; until then there is never a request to announce.
 */
export function NewRequestsBanner() {
  return null;
}
