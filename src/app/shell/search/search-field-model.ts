import { Observable, type ReadonlyObservable } from '../../../lib/observable';

export type SearchFieldState = 'closed' | 'open';

/** What the search field gives the model so the model can move the input focus (and keyboard). */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/** Whether the app-bar search is open; owns the search field's input focus. Starts closed. */
export class SearchFieldModel implements ReadonlyObservable<SearchFieldState> {
  private readonly state = new Observable<SearchFieldState>('closed');
  private focusTarget: FocusTarget | undefined;

  get(): SearchFieldState {
    return this.state.get();
  }

  subscribe(listener: (state: SearchFieldState) => void): () => void {
    return this.state.subscribe(listener);
  }

  /** Opens the search, then asks for the input focus so the keyboard shows. */
  open(): void {
    this.state.set('open');
    this.focusTarget?.focus();
  }

  /** Closes the search, then gives up the focus; true when it was open (the back press ends here). */
  close(): boolean {
    const wasOpen = this.state.get() === 'open';
    this.state.set('closed');
    this.focusTarget?.blur();
    return wasOpen;
  }

  /** The field registers where focus goes; the returned function detaches it again. */
  attachFocusTarget(target: FocusTarget): () => void {
    this.focusTarget = target;
    return () => {
      // A later field may have attached meanwhile (remounts); leave that one in place.
      if (this.focusTarget === target) this.focusTarget = undefined;
    };
  }
}
