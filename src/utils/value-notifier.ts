import { ChangeNotifier } from './change-notifier.ts';

/** A value whose every replacement tells the listeners, even when the new value looks the same. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    this.#value = next;
    this.notifyListeners();
  }
}
