import { lazy, Suspense, useEffect, useState } from 'react';
import type { SearchFieldModel } from './search/search-field-model';

// The search bar is not on the first screen (nothing in this build opens it): its code loads on
// the first open, within the reveal animation.
const SearchOverlay = lazy(() =>
  import('./search/search-overlay').then((m) => ({ default: m.SearchOverlay })),
);

/** Re-sends the open request once the lazily loaded field exists, so it takes the focus. */
function FocusWhenLoaded({ model }: { readonly model: SearchFieldModel }) {
  useEffect(() => {
    if (model.get() === 'open') model.open();
  }, [model]);
  return null;
}

export function SearchOverlaySlot({
  model,
  onQuery,
  height,
}: {
  readonly model: SearchFieldModel;
  readonly onQuery: (text: string) => void;
  readonly height: number | string;
}) {
  const [loaded, setLoaded] = useState(model.get() === 'open');
  useEffect(() => {
    if (loaded) return;
    return model.subscribe((state) => {
      if (state === 'open') setLoaded(true);
    });
  }, [model, loaded]);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <SearchOverlay model={model} onQuery={onQuery} height={height} />
      <FocusWhenLoaded model={model} />
    </Suspense>
  );
}
