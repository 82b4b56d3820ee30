/*
 * Offers the crossfade lengths in a native select. The shown value comes from the watched config,
 * and a choice is written back through `setCrossfadeSeconds` as a number, since a select reports
 * text.
 */
import { useLookup, useWatch } from '../../app/registry-context.tsx';
import { ConfigKey } from '../../app/shared-objects.ts';
import { CROSSFADE_MAX_SECONDS } from '../../model/config.ts';
import './crossfade-row.css';

/**
 * One entry more than the maximum, because 0 stands for off: a maximum of 10 gives 0 to 10.
 */
const CHOICES = Array.from({ length: CROSSFADE_MAX_SECONDS + 1 }, (_, seconds) => seconds);

/** A settings row: the crossfade between songs, off or 1 to 10 seconds. */
export function CrossfadeRow() {
  const config = useLookup(ConfigKey);
  const seconds = useWatch(ConfigKey, (object) => object.crossfadeSeconds);
  return (
    <label className="crossfade-row">
      <span className="crossfade-row-title">歌曲淡入淡出</span>
      <select
        className="crossfade-row-select"
        value={seconds}
        onChange={(event) => config.setCrossfadeSeconds(Number(event.target.value))}
      >
        {CHOICES.map((choice) => (
          <option key={choice} value={choice}>
            {choice === 0 ? '关闭' : `${choice} 秒`}
          </option>
        ))}
      </select>
    </label>
  );
}
