import { useEffect, useState } from 'react';
import { AppConfigKey, DebugLogKey } from '../core/appServices';
import { useBackHandler } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import type { FocusHandle } from './searchBar';
import { ActivityTagIndex } from './searchIndex';
import { SearchSession } from './searchSession';

/**
 * The search field's focus as the view gives it. Focus asked for before the field is on screen is
 * kept and applied once the field shows (`apply`, after each render of an open bar).
 */
export class FieldFocus implements FocusHandle {
  private field: HTMLInputElement | null = null;
  private wanted = false;

  readonly attach = (field: HTMLInputElement | null): void => {
    this.field = field;
  };

  request(): void {
    this.wanted = true;
    this.apply();
  }

  release(): void {
    this.wanted = false;
    this.field?.blur();
  }

  apply(): void {
    // Opening search leaves the page where it is, even with the header partly scrolled away.
    if (this.wanted) this.field?.focus({ preventScroll: true });
  }
}

export interface ScreenSearch {
  readonly session: SearchSession;
  readonly focus: FieldFocus;
}

/** A screen's own search, made with the screen and dropped with it; back closes an open bar first. */
export function useSearchSession(): ScreenSearch {
  const config = useService(AppConfigKey);
  const debugLog = useService(DebugLogKey);
  const [search] = useState<ScreenSearch>(() => {
    const focus = new FieldFocus();
    return {
      focus,
      session: new SearchSession(new ActivityTagIndex(config.activities), focus, debugLog.write),
    };
  });
  useEffect(() => () => search.session.dispose(), [search]);
  useBackHandler(() => search.session.back());
  return search;
}
