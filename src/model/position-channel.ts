import { ChangeNotifier } from '../utils/change-notifier.ts';

/**
 * The playing position's own channel. The position moves every second; only what shows it
 * listens here, so lists, hearts and hidden tabs are not asked to re-render on each tick.
 */
export class PositionChannel extends ChangeNotifier {
  announce(): void {
    this.notifyListeners();
  }
}
