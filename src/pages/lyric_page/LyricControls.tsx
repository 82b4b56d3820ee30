/*
 * Draws the offset stepper and the script switch without state of its own: values come in as
 * props, taps go out through the callbacks, and the display changes once the parent passes new
 * props.
 */
import type { LyricScript } from '../../model/config.ts';
import { formatOffset } from './lyric-offset.ts';

interface LyricControlsProps {
  offsetMs: number;
  /**
   * Carries only the direction, -1 for earlier and 1 for later; the parent works out the new
   * offset.
   */
  onOffsetStep: (direction: 1 | -1) => void;
  /**
   * With 'original' neither script button shows as pressed.
   */
  script: LyricScript;
  /**
   * Reports the button tapped, not the resulting script, which the parent derives from this and
   * the current one.
   */
  onScript: (tapped: Exclude<LyricScript, 'original'>) => void;
}

/** The lyric offset in half-second steps, and the 简/繁 switch. */
export function LyricControls({ offsetMs, onOffsetStep, script, onScript }: LyricControlsProps) {
  return (
    <div className="lyric-controls">
      <div className="lyric-offset" role="group" aria-label="歌词偏移">
        <button type="button" aria-label="歌词提前0.5秒" onClick={() => onOffsetStep(-1)}>
          −
        </button>
        <output aria-label="偏移">{formatOffset(offsetMs)}</output>
        <button type="button" aria-label="歌词延后0.5秒" onClick={() => onOffsetStep(1)}>
          +
        </button>
      </div>
      <div className="lyric-script" role="group" aria-label="简繁">
        <button type="button" aria-pressed={script === 'simplified'} onClick={() => onScript('simplified')}>
          简
        </button>
        <button type="button" aria-pressed={script === 'traditional'} onClick={() => onScript('traditional')}>
          繁
        </button>
      </div>
    </div>
  );
}
