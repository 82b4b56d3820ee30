import { ChangeNotifier } from '../utils/change-notifier.ts';

/**
 * The two states of the global overlay: hidden, or showing one view. `show` while showing and
 * `hide` while hidden are ignored.
 */
export class TopViewState<V> extends ChangeNotifier {
  private view: V | undefined;
  private isShowing = false;

  getView(): V | undefined {
    return this.view;
  }

  showing(): boolean {
    return this.isShowing;
  }

  show(view: V): void {
    if (this.isShowing) return;
    this.view = view;
    this.isShowing = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this.isShowing) return;
    this.view = undefined;
    this.isShowing = false;
    this.notifyListeners();
  }
}
