import { ChangeNotifier } from '../utils/change-notifier.ts';

/** The heights of what sits at the bottom of the screen now, by who claimed them. */
export class ToastClearance extends ChangeNotifier {
  private readonly claims = new Map<symbol, number>();

  /** How far above the screen's bottom a toast sits: clear of the tallest claim. */
  bottom(): number {
    return Math.max(0, ...this.claims.values());
  }

  claim(key: symbol, height: number): void {
    if (this.claims.get(key) === height) return;
    this.claims.set(key, height);
    this.notifyListeners();
  }

  release(key: symbol): void {
    if (this.claims.delete(key)) this.notifyListeners();
  }
}
