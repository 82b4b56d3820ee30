import type { Preferences } from '../platform/preferences.ts';
import { ChangeNotifier } from '../utils/change-notifier.ts';
import type { Song } from '../utils/song.ts';
import { mergeCollections, type MergeReport } from './collection-file.ts';
import * as rules from './collections.ts';

export const COLLECTION_KEYS = {
  collections: 'collectionPlusList',
  legacyCollections: 'collectionList',
} as const;

export interface CollectionStoreDeps {
  preferences: Preferences;
  log: (line: string) => void;
}

type Change<R> = (bundles: rules.CollectionBundle[]) => rules.Outcome<R>;

/**
 * The listener's playlists, the favourites first: loaded once at start, saved whole after every
 * change under "collectionPlusList", the legacy favourites of "collectionList" moved in once.
 */
export class CollectionStore extends ChangeNotifier {
  #collectionList: readonly Song[] = [];
  #collectionPlusList: rules.CollectionBundle[] = rules.defaultBundles();
  /** Changes made before the stored list was read, applied again to it once it is. */
  #early: Change<unknown>[] | undefined = [];

  /** Resolves once the stored playlists have been read (or found unusable). */
  readonly whenLoaded: Promise<void>;

  constructor(private readonly deps: CollectionStoreDeps) {
    super();
    this.whenLoaded = this._load().catch((error: unknown) => {
      // What was changed meanwhile stays in memory; the next change writes the whole list.
      this.#early = undefined;
      this.deps.log(`collections load failed: ${String(error)}`);
    });
  }

  /** The favourites as an earlier version stored them; kept only until moved into the first playlist. */
  get collectionList(): readonly Song[] {
    return this.#collectionList;
  }

  get collectionPlusList(): readonly rules.CollectionBundle[] {
    return this.#collectionPlusList;
  }

  private async _load(): Promise<void> {
    const prefs = this.deps.preferences;
    this.#collectionList = rules.decodeLegacyList(
      (await prefs.getString(COLLECTION_KEYS.legacyCollections)) ?? '',
    );
    const decoded = rules.decodeBundles((await prefs.getString(COLLECTION_KEYS.collections)) ?? '');
    if (decoded.bundles) {
      this.deps.log(`collections: ${decoded.bundles.length}, first "${decoded.bundles[0]?.title ?? ''}"`);
    } else {
      this.deps.log(`collections not usable, keeping the default: ${decoded.reason}`);
    }
    this.#collectionPlusList = decoded.bundles ?? rules.defaultBundles();
    if (rules.shouldMoveLegacy(this.#collectionList, this.#collectionPlusList)) {
      this._save(rules.moveLegacy([...this.#collectionList], this.#collectionPlusList));
      this._run(prefs.setString(COLLECTION_KEYS.legacyCollections, ''));
    }
    this._replayEarlyChanges();
    this.notifyListeners();
  }

  /**
   * A change made while the store was still being read was not saved, since it would have written
   * over the stored playlists: it is made again on what was read, so neither of them is lost.
   */
  private _replayEarlyChanges(): void {
    const early = this.#early ?? [];
    this.#early = undefined;
    for (const change of early) this._apply(change);
  }

  private _change<R>(change: Change<R>): R {
    if (this.#early) {
      this.#early.push(change);
      const outcome = change(this.#collectionPlusList);
      if (outcome.bundles !== this.#collectionPlusList) {
        this.#collectionPlusList = outcome.bundles;
        this.notifyListeners();
      }
      return outcome.result;
    }
    return this._apply(change);
  }

  private _apply<R>(change: Change<R>): R {
    const outcome = change(this.#collectionPlusList);
    if (outcome.bundles !== this.#collectionPlusList) this._save(outcome.bundles);
    return outcome.result;
  }

  private _save(bundles: rules.CollectionBundle[]): void {
    this.#collectionPlusList = bundles;
    this._run(this.deps.preferences.setString(COLLECTION_KEYS.collections, rules.encodeBundles(bundles)));
    this.notifyListeners();
  }

  /** 0 added, 1 already there, undefined when no playlist has that title. */
  collect(song: Song, title: string): 0 | 1 | undefined {
    return this._change((bundles) => rules.collect(bundles, song, title));
  }

  removeFromCollection(title: string, id: number | string): void {
    this._change((bundles) => rules.removeFromCollection(bundles, title, id));
  }

  /** 0 created, 2 a playlist of that name exists. */
  createCollectionBundle(name: string): 0 | 2 {
    return this._change((bundles) => rules.createCollectionBundle(bundles, name));
  }

  /** 0 renamed, 2 another playlist has that title already. */
  editCollectionName(oldTitle: string, newTitle: string): 0 | 2 {
    return this._change((bundles) => rules.editCollectionName(bundles, oldTitle, newTitle));
  }

  removeCollectionBundle(title: string): void {
    this._change((bundles) => rules.removeCollectionBundle(bundles, title));
  }

  /** Adds playlists read from a file, keeping every song already here. */
  importCollections(imported: readonly rules.CollectionBundle[]): MergeReport {
    return this._change((bundles) => mergeCollections(bundles, imported));
  }

  judgeCollectionStatus(id: string): boolean {
    return rules.judgeCollectionStatus(this.#collectionPlusList, id);
  }

  /** A failed write is logged; the list in memory stays, and the next change writes it whole. */
  private _run(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.deps.log(`collections save failed: ${String(error)}`));
  }
}
