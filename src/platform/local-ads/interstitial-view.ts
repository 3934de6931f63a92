import { adBadge } from './ad-badge';
import { houseAdTagline, houseAdUrl, type HouseAd } from './house-ads';

export interface InterstitialViewHandlers {
  /** The ad body was tapped; the view has already asked for the store page to open. */
  readonly onBodyTap: () => void;
  /** The user closed the ad; the view is gone and focus is back where it was. */
  readonly onClose: () => void;
}

export interface InterstitialView {
  /** Takes the view off the screen without telling the handlers. */
  remove(): void;
}

/** A full-screen modal ad over the app; the rest of the page is inert while it shows. */
export function showInterstitialView(
  doc: Document,
  ad: HouseAd,
  openUrl: (url: string) => void,
  handlers: InterstitialViewHandlers,
): InterstitialView {
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const madeInert = [...doc.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  for (const el of madeInert) el.inert = true;

  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Advertisement');
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: '#0d3b2e',
    color: '#ffffff',
    font: '400 16px/1.4 Roboto, Arial, sans-serif',
  });

  const bar = doc.createElement('div');
  Object.assign(bar.style, { display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px' });
  const spacer = doc.createElement('span');
  spacer.style.flex = '1';
  const close = doc.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '\u2715';
  Object.assign(close.style, {
    width: '48px',
    height: '48px',
    border: '0',
    borderRadius: '24px',
    background: 'rgba(255,255,255,0.16)',
    color: '#ffffff',
    fontSize: '22px',
    cursor: 'pointer',
  });
  bar.append(adBadge(doc), spacer, close);

  const url = houseAdUrl(ad);
  const body = doc.createElement('a');
  body.href = url;
  body.target = '_blank';
  body.rel = 'noopener noreferrer';
  Object.assign(body.style, {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '24px',
    color: '#ffffff',
    textDecoration: 'none',
    textAlign: 'center',
  });
  const title = doc.createElement('strong');
  title.textContent = ad.title;
  title.style.fontSize = '34px';
  const tagline = doc.createElement('span');
  tagline.textContent = houseAdTagline;
  const install = doc.createElement('span');
  install.textContent = 'INSTALL';
  Object.assign(install.style, {
    marginTop: '16px',
    padding: '10px 28px',
    borderRadius: '4px',
    background: '#ffffff',
    color: '#0d3b2e',
    fontWeight: '700',
  });
  body.append(title, tagline, install);
  root.append(bar, body);

  const remove = () => {
    root.remove();
    for (const el of madeInert) el.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus();
  };
  body.addEventListener('click', (event) => {
    event.preventDefault();
    openUrl(url);
    handlers.onBodyTap();
  });
  close.addEventListener('click', () => {
    remove();
    handlers.onClose();
  });
  root.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close.click();
    } else if (event.key === 'Tab') {
      // Keep focus inside the ad: only its two controls take it.
      event.preventDefault();
      (doc.activeElement === close ? body : close).focus();
    }
  });

  doc.body.append(root);
  close.focus();
  return { remove };
}
