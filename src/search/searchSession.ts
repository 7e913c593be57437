import type { DebugWrite } from '../toolkit/debugLog';
import { StateHolder } from '../toolkit/stateHolder';
import { type FocusHandle, SearchBarHolder } from './searchBar';
import { type SearchIndex, SearchResultsHolder } from './searchResults';

/**
 * One screen's search: the bar, the results and the field's text, and the rules that tie them
 * together. Created with its screen and closed with it, so a new screen starts closed and idle.
 */
export class SearchSession {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
  readonly text = new StateHolder<string>('');
  private readonly stopWatchingBar: () => void;

  constructor(index: SearchIndex, focus: FocusHandle, debugLog?: DebugWrite) {
    this.bar = new SearchBarHolder(focus);
    this.results = new SearchResultsHolder(index, debugLog);
    // However the bar comes to close (its buttons, back, the screen), the search starts over.
    this.stopWatchingBar = this.bar.subscribe((state) => {
      if (state.status !== 'closed') return;
      this.text.emit('');
      void this.results.search('');
    });
  }

  open(): void {
    this.bar.openBar();
  }

  close(): void {
    this.bar.closeBar();
  }

  /** Every edit of the field searches for its new text. */
  changeText(text: string): void {
    this.text.emit(text);
    void this.results.search(text);
  }

  /** The button at the field's start. */
  clear(): void {
    this.text.emit('');
    void this.results.search('');
    this.bar.closeBar();
  }

  /** The button at the field's end. */
  submit(): void {
    void this.results.search(this.text.state);
    this.bar.closeBar();
  }

  /** The system's back: an open bar closes and keeps the user on the screen. */
  back(): boolean {
    const wasOpen = this.bar.isOpen;
    this.bar.closeBar();
    return wasOpen;
  }

  /** Hides the keyboard and leaves the bar open. */
  unfocus(): void {
    this.bar.focus.release();
  }

  dispose(): void {
    this.stopWatchingBar();
    this.bar.close();
    this.results.close();
    this.text.close();
  }
}
