/** The small "Ad" label every local ad carries. */
export function adBadge(doc: Document): HTMLElement {
  const badge = doc.createElement('span');
  badge.textContent = 'Ad';
  Object.assign(badge.style, {
    display: 'inline-block',
    padding: '1px 6px',
    borderRadius: '3px',
    background: '#f9c23c',
    color: '#1b1b1b',
    font: '700 12px/16px Roboto, Arial, sans-serif',
    flex: 'none',
  });
  return badge;
}
