/*
 * Lets the listener set, start and stop the player's sleep timer. The page holds the set time and
 * a display state of initial, running, paused or completed, while the countdown itself lives in
 * player.sleepTimer and is read through useSelected. Steppers and quick buttons change the set
 * time, start hands it to the timer in milliseconds, and an effect moves the page to completed
 * once the player is no longer scheduled.
 */
import { Switch } from 'antd-mobile';
import { AddCircleOutline, MinusCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useLookup, useSelected } from '../../app/registry-context.tsx';
import { PlayerKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import {
  QUICK_TIMES,
  formatCountdown,
  quickSetLabel,
  quickSetTime,
  setTimeMs,
  setTimeOf,
  stepHours,
  stepMinutes,
  type SetTime,
  type TimerState,
} from './countdown-rules.ts';
import './countdown-timer-page.css';

interface StepperProps {
  label: string;
  value: number;
  onStep: (step: 1 | -1) => void;
}

/**
 * Holds no value of its own: it shows the value padded to two digits and reports 1 or -1. Limits
 * and carrying are left to stepHours and stepMinutes in the caller.
 */
function Stepper({ label, value, onStep }: StepperProps) {
  return (
    <div className="countdown-stepper" role="group" aria-label={label}>
      <span className="countdown-stepper-label">{label}</span>
      <div className="countdown-stepper-row">
        <button type="button" aria-label={`减少${label}`} onClick={() => onStep(-1)}>
          <MinusCircleOutline aria-hidden="true" />
        </button>
        <span className="countdown-stepper-value">{String(value).padStart(2, '0')}</span>
        <button type="button" aria-label={`增加${label}`} onClick={() => onStep(1)}>
          <AddCircleOutline aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** "定时关闭": sets the sleep timer, which goes on counting in the player after the page closes. */
export function CountdownTimerPage() {
  const player = useLookup(PlayerKey);
  const { showToast } = useUiServices();
  const timer = player.sleepTimer;
  // The steppers keep the time the listener set, so 重新开始 and 开始 after 停止 run from it again.
  const [time, setTime] = useState<SetTime>(() => setTimeOf(timer.setDurationMs));
  // Reopening the page during a countdown resumes in running, so the effect below can still notice
  // its end.
  const [state, setState] = useState<TimerState>(() => (timer.isScheduled ? 'running' : 'initial'));
  // Taken from the timer only while it is scheduled; otherwise the switch begins off.
  const [untilSongEnd, setUntilSongEnd] = useState(() => timer.isScheduled && timer.endsWithSong);
  const isScheduled = useSelected(player, (p) => p.isScheduled);
  const remainingMs = useSelected(timer, (t) => t.remainingMs());
  const isWaitingForSong = useSelected(timer, (t) => t.isWaitingForSong);

  // The player ended the countdown (the time was up): the page shows it done.
  useEffect(() => {
    // Only running leads to completed. A stop by the listener sets paused, so the schedule ending
    // then is not shown as a finished countdown.
    if (!isScheduled && state === 'running') setState('completed');
  }, [isScheduled, state]);

  const canSet = state !== 'running';
  const change = (next: SetTime) => {
    // Keeps the set time fixed during a countdown, whichever control calls this.
    if (!canSet) return;
    setTime(next);
  };

  const start = () => {
    const ms = setTimeMs(time);
    // 0 hours and 0 minutes is the one setting that gives 0 ms, and it leaves the timer untouched.
    if (ms === 0) {
      showToast('请设置有效的倒计时时间', 4);
      return;
    }
    // The timer has to be scheduled by the time the page renders as running, or the effect above
    // would mark it completed at once.
    timer.start(ms, { untilSongEnd });
    setState('running');
  };

  const stop = () => {
    // The time left is not kept: the set time stays in state, and the next start counts from it in
    // full.
    timer.stop();
    setState('paused');
  };

  // For a set time of 1:30, running shows what remains, completed shows 00:00, and initial or
  // paused shows 01:30:00 again.
  const shown = state === 'running' ? remainingMs : state === 'completed' ? 0 : setTimeMs(time);
  const isSetting = state === 'initial' || state === 'paused';
  return (
    <PageFrame title="定时关闭" className="countdown-page">
      <div className="countdown-body">
        <output className="countdown-display" data-state={state} aria-label="剩余时间">
          {formatCountdown(shown)}
        </output>
        {state === 'running' && untilSongEnd && (
          <p className="countdown-song-end-note">
            {isWaitingForSong ? '时间已到，播完当前歌曲后停止' : '时间到后播完当前歌曲再停止'}
          </p>
        )}
        {isSetting && (
          <>
            <div className="countdown-steppers">
              <Stepper label="小时" value={time.hours} onStep={(step) => change(stepHours(time, step))} />
              <Stepper label="分钟" value={time.minutes} onStep={(step) => change(stepMinutes(time, step))} />
            </div>
            <h2 className="countdown-heading">快速设置</h2>
            <div className="countdown-quick">
              {QUICK_TIMES.map((minutes) => (
                <button
                  key={minutes}
                  type="button"
                  onClick={() => {
                    // The 90 button sets 1 hour and 30 minutes, replacing both stepper values
                    // instead of adding to them. After a stop it also takes the page from paused
                    // back to initial.
                    change(quickSetTime(minutes));
                    setState('initial');
                  }}
                >
                  {quickSetLabel(minutes)}
                </button>
              ))}
            </div>
            <label className="countdown-song-end">
              <span>播完整首歌再停止</span>
              <Switch checked={untilSongEnd} onChange={setUntilSongEnd} aria-label="播完整首歌再停止" />
            </label>
          </>
        )}
        <div className="countdown-space" />
        {isSetting ? (
          <button type="button" className="countdown-main countdown-start" onClick={start}>
            开始
          </button>
        ) : (
          <button
            type="button"
            className="countdown-main countdown-stop"
            aria-disabled={state !== 'running'}
            onClick={state === 'running' ? stop : undefined}
          >
            停止
          </button>
        )}
        {state === 'completed' && (
          <button type="button" className="countdown-restart" onClick={() => setState('initial')}>
            重新开始
          </button>
        )}
      </div>
    </PageFrame>
  );
}
