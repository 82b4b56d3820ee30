import { Slider } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { PlayIcon } from '../../widgets/player_icons/PlayIcon.tsx';

/** A blue glow with a white music note at its centre. */
function _GlowingIconSliderThumb() {
  return (
    <span className="glowing-thumb">
      <span className="glowing-thumb-glow" />
      <span className="glowing-thumb-icon">
        <PlayIcon name="musicNote" size={20} />
      </span>
    </span>
  );
}

/** Whole seconds; every step of a drag (or a tap on the track) asks for a seek. */
export function ProgressSlider({
  value,
  max,
  onSeek,
}: {
  value: number;
  max: number;
  onSeek: (seconds: number) => void;
}) {
  const isPressed = usePressed();
  return (
    <div className="progress-slider-box" data-pressed={isPressed.value} onPointerDown={isPressed.start}>
      <Slider
        className="progress-slider"
        aria-label="播放进度"
        min={0}
        max={max}
        step={1}
        value={value}
        // Before the length is known there is nothing to seek in.
        disabled={max === 0}
        icon={<_GlowingIconSliderThumb />}
        onChange={(next) => onSeek(Math.trunc(typeof next === 'number' ? next : next[1]))}
      />
    </div>
  );
}

/** Pressed from a pointer going down on the element until it goes up anywhere (or is taken away). */
function usePressed(): { value: boolean; start: () => void } {
  const [value, setValue] = useState(false);
  useEffect(() => {
    if (!value) return undefined;
    const end = () => setValue(false);
    document.addEventListener('pointerup', end);
    document.addEventListener('pointercancel', end);
    return () => {
      document.removeEventListener('pointerup', end);
      document.removeEventListener('pointercancel', end);
    };
  }, [value]);
  return { value, start: () => setValue(true) };
}
