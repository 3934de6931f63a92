/** "Porch rain", "Porch rain and Fan", "Porch rain, Fan and Harbour". */
function names(list: readonly string[]): string {
  if (list.length <= 1) return list[0] ?? '';
  return `${list.slice(0, -1).join(', ')} and ${list[list.length - 1] ?? ''}`;
}

/** Said to the sender when a shared mix leaves own sounds out: "Porch rain stays on this phone". */
export function stayedNote(stayed: readonly string[]): string {
  return `${names(stayed)} ${stayed.length === 1 ? 'stays' : 'stay'} on this phone`;
}

/** Told to the receiver of a link whose sender's own sounds it could not carry. */
export function missingNote(stayed: readonly string[]): string {
  return stayed.length === 1
    ? `${names(stayed)} is not in this link: it is the sender's own sound and stays on their phone. The mix plays without it.`
    : `${names(stayed)} are not in this link: they are the sender's own sounds and stay on their phone. The mix plays without them.`;
}
