import type { ProcessingState } from './audio-player.ts';
import type { ElementPair, LoadedItem } from './audio-element-pair.ts';
import { mediaErrorOf } from './audio-events.ts';
import type { PlayerReports } from './audio-reports.ts';
import {
  StallWatch,
  StreamRecovery,
  type RecoveryClock,
  type RecoveryPolicy,
} from './audio-stream-recovery.ts';

export interface ItemRecoveryHost {
  readonly pair: ElementPair;
  readonly reports: PlayerReports;
  readonly clock: RecoveryClock;
  /** A station: it is reloaded on a try, and every error of it counts as a broken stream. */
  isLive(): boolean;
  /** Loads the current item afresh, as for the first time. */
  reload(): void;
  /** Where the current item stopped, in milliseconds. */
  positionMs(): number;
  /** Every try failed. */
  giveUp(): void;
  /** The item cannot play at all. */
  fail(error: Error, item: LoadedItem): void;
}

/**
 * One path for every broken stream, songs and stations alike: an error of the network, or no
 * progress while the listener means to play, is tried again under the item's policy; meanwhile the
 * player reports that it is reconnecting, never plain playing. Other errors fail the item.
 */
export class ItemRecovery {
  private readonly recovery: StreamRecovery;
  private readonly stall: StallWatch;
  /** The item made sound since it was started: only then can its sound stop and come back. */
  private hasSounded = false;

  constructor(private readonly host: ItemRecoveryHost) {
    const { pair, clock } = host;
    this.recovery = new StreamRecovery({ retry: () => this.retry(), giveUp: () => host.giveUp() }, clock);
    this.stall = new StallWatch(
      {
        isIdle: () =>
          !pair.loaded?.media || pair.element.paused || pair.element.ended || this.recovery.isPending,
        positionS: () => pair.element.currentTime,
      },
      () => this.broken(),
      clock,
    );
  }

  set policy(policy: RecoveryPolicy) {
    this.recovery.policy = policy;
  }

  /** Between a break and the sound moving on again. */
  get isRecovering(): boolean {
    return this.recovery.isRecovering;
  }

  /** The stream stopped while it should sound. */
  broken(): void {
    this.recovery.broken();
    // Before its first sound an item is still loading, and says so.
    if (!this.recovery.isRecovering || !this.hasSounded) return;
    this.host.reports.setReconnecting(true);
    this.host.reports.setProcessing('buffering');
  }

  /** The listener's intent: watched while meant to play; a pause or a stop ends any try. */
  watch(isWanted: boolean): void {
    if (!isWanted) this.recovery.reset();
    this.stall.watch(isWanted);
    this.host.reports.setReconnecting(this.recovery.isRecovering);
  }

  /** A new start (another item, a seek): progress counts from `positionS`, nothing pending is done. */
  restart(positionS: number): void {
    this.hasSounded = false;
    this.recovery.reset();
    this.host.reports.setReconnecting(false);
    this.stall.mark(positionS);
  }

  /** A position report; true when it shows the sound moving on (and so ready again). */
  progressed(positionS: number): boolean {
    // An element whose new load found nothing still reports the time it had before: not progress.
    if (this.host.pair.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) return false;
    if (!this.stall.progressed(positionS)) return false;
    this.hasSounded = true;
    this.recovery.recovered();
    const { reports, pair } = this.host;
    reports.setReconnecting(this.recovery.isRecovering);
    if (this.recovery.isRecovering) return false;
    if (!pair.element.paused) reports.setProcessing('ready');
    return true;
  }

  /** The element's processing state; a broken stream is not ready before its sound moves on. */
  processing(state: ProcessingState): void {
    if (state !== 'ready' || !this.recovery.isRecovering) this.host.reports.setProcessing(state);
  }

  /**
   * The element's error: a network error, or any error of a station that has sounded, is a broken
   * stream; a station that never sounded is no stream at all. The worker's word on a failed fetch
   * may come just after the element's own error, so that waits.
   */
  elementError(): void {
    const { pair } = this.host;
    const item = pair.loaded;
    if (!item) return;
    const isStation = this.host.isLive();
    if (
      (isStation && this.hasSounded) ||
      (!isStation && pair.element.error?.code === MediaError.MEDIA_ERR_NETWORK)
    )
      return this.broken();
    const error = mediaErrorOf(pair.element);
    this.host.clock.setTimeout(() => {
      if (pair.loaded === item && !this.recovery.isPending) this.host.fail(error, item);
    }, 50);
  }

  /** The source's own error for the current item, as the service worker heard it. */
  sourceError(error: Error, item: LoadedItem): void {
    if (error.name === 'NetworkError') this.broken();
    else this.host.fail(error, item);
  }

  /** A song is loaded again from where it stopped, by range; a station afresh, at its live edge. */
  private retry(): void {
    const { pair, reports } = this.host;
    const media = pair.loaded?.media;
    if (!reports.isWanted) return;
    if (this.host.isLive() || !media) {
      this.stall.mark(0);
      this.host.reload();
      return;
    }
    const positionS = this.host.positionMs() / 1000;
    media.attach(pair.element);
    pair.element.currentTime = positionS;
    this.stall.mark(positionS);
    pair.element.play().catch(() => undefined);
  }
}
