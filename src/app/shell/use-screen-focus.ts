import { useEffect, useRef, type RefObject } from 'react';

/**
 * Moves keyboard and screen-reader focus with the stack: a newly opened screen focuses its title,
 * a screen uncovered again gets back the element that had focus when it was left.
 */
export function useScreenFocus(
  section: RefObject<HTMLElement | null>,
  isTop: boolean,
  index: number,
) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    const element = section.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
    };
  }, [section]);

  useEffect(() => {
    const element = section.current;
    if (!element || !isTop) return;
    if (shown.current) {
      lastFocused.current?.focus({ preventScroll: true });
      return;
    }
    shown.current = true;
    // The root screen of a fresh start leaves focus where the browser put it.
    if (index === 0) return;
    let frame = 0;
    let tries = 0;
    const focusTitle = () => {
      const title = element.querySelector<HTMLElement>('h1');
      if (title) title.focus({ preventScroll: true });
      // A lazily loaded screen draws its title a little later.
      else if (tries++ < 30) frame = requestAnimationFrame(focusTitle);
    };
    focusTitle();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [section, isTop, index]);
}
