import { useEffect, useState, type RefObject } from 'react';

/**
 * True once the element comes within a screen of the viewport (or at once when `eager`), so that
 * pictures further down load only when they are about to be seen.
 */
export function useNearViewport(element: RefObject<Element | null>, eager: boolean): boolean {
  const [near, setNear] = useState(eager);
  useEffect(() => {
    const target = element.current;
    if (near || !target) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
    };
  }, [element, near]);
  return near;
}
