// What is being typed into a search field or a composer, held outside the screen's state: a key
// press redraws the field alone, not the screen (a list of 2,000 rows, a long conversation) that
// owns the text. The text also outlives the field, so a reload that draws the field anew keeps
// what was written.
import { useCallback, useState, useSyncExternalStore } from 'react';

export class Draft {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set(text: string): void {
    if (text === this.value) return;
    this.value = text;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly read = (): string => this.value;
}

/** One draft for the life of the component that owns it. */
export function useDraft(initial = ''): Draft {
  const [draft] = useState(() => new Draft(initial));
  return draft;
}

/** The draft's text, redrawing the caller whenever it changes, with its setter. */
export function useDraftText(draft: Draft): [string, (text: string) => void] {
  const text = useSyncExternalStore(draft.subscribe, draft.read, draft.read);
  const set = useCallback((t: string) => draft.set(t), [draft]);
  return [text, set];
}
