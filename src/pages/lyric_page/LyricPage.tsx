/*
 * Loads the lyrics, the stored offset and the script converter for the shown song, and moves the
 * highlight as the player reports its position. Lines, offset and current line are also held in
 * refs, so the player callbacks read fresh values without subscribing again. State changes only
 * when another line is due, and that change starts the scroll to its row. The load effects drop
 * answers that arrive after their cleanup, so a quick song change does not mix two songs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import { useLookup, useWatch } from '../../app/registry-context.tsx';
import { ConfigKey, PlayerKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { isSuccess } from '../../utils/api.ts';
import { LyricControls } from './LyricControls.tsx';
import {
  _parseLyrics,
  findCurrentLine,
  groupEnd,
  groupStart,
  scrollFrameOffset,
  type LyricLine,
} from './lyric-lines.ts';
import { readLyricOffset, steppedOffset, storeLyricOffset } from './lyric-offset.ts';
import { loadScriptConverter, nextScript, type ScriptConverter } from './lyric-script.ts';
import './lyric-page.css';

const SCROLL_MS = 300;

/**
 * The lines carry their song's id, so the previous song's lines are not drawn while the next ones
 * load.
 */
interface LoadedLyrics {
  songId: string;
  lines: LyricLine[];
}

function rowClass(line: LyricLine, isCurrent: boolean): string {
  const kind = line.isCredit ? 'lyric-row-credit' : 'lyric-row-sung';
  return isCurrent ? `lyric-row ${kind} lyric-row-current` : `lyric-row ${kind}`;
}

/** The time-synchronised lyrics of the song playing, with the sung line highlighted and in view. */
export function LyricPage({ songId }: { songId: string }) {
  const player = useLookup(PlayerKey);
  const config = useLookup(ConfigKey);
  const script = useWatch(ConfigKey, (object) => object.lyricScript);
  const { api, preferences, log = console.debug } = useShellServices();
  // Tagged with its song: the controls show 0, not the previous song's offset, until this song's
  // own has been read.
  const [offset, setOffset] = useState({ songId, ms: 0 });
  const offsetRef = useRef(0);
  // Tagged with its script: while another converter loads, or if it fails to load, the rows show
  // their text unconverted.
  const [convert, setConvert] = useState<{ script: string; convert: ScriptConverter }>();
  // The prop gives only the first value; after that the player's current song decides.
  const [shownSongId, setShownSongId] = useState(songId);
  const [lyrics, setLyrics] = useState<LoadedLyrics>();
  const [currentLine, setCurrentLine] = useState(0);
  const listRef = useRef<HTMLOListElement>(null);
  const linesRef = useRef<readonly LyricLine[]>([]);
  const currentLineRef = useRef(0);
  const scrollFrameRef = useRef<number>(undefined);

  // The offset moves the lyrics later: with +1 s a line shows one second after its time tag.
  const _updateCurrentLine = useCallback((positionMs: number) => {
    // At 10,500 ms with an offset of +1000 the search uses 9,500, so a line tagged 10,000 is not
    // lit yet.
    const next = findCurrentLine(linesRef.current, positionMs - offsetRef.current);
    // Most reports fall within the same line and end here without a render.
    if (next === currentLineRef.current) return;
    currentLineRef.current = next;
    setCurrentLine(next);
  }, []);

  useEffect(() => {
    let isCurrent = true;
    // Emptied before the request, so position reports arriving meanwhile are not matched against
    // the previous song's lines; with no lines the search gives 0.
    linesRef.current = [];
    currentLineRef.current = 0;
    void api.getLyric(shownSongId).then((envelope) => {
      if (!isCurrent) return;
      const data: unknown = isSuccess(envelope) ? envelope.data : undefined;
      // A failure code or data that is not text is parsed as "", which gives no lines and so the
      // empty-lyrics message.
      const lines = _parseLyrics(typeof data === 'string' ? data : '');
      linesRef.current = lines;
      setLyrics({ songId: shownSongId, lines });
      // While paused no position report comes: place the highlight from the last known position.
      const start = String(player.id) === shownSongId ? findCurrentLine(lines, player.position) : 0;
      currentLineRef.current = start;
      setCurrentLine(start);
    });
    return () => {
      isCurrent = false;
    };
  }, [api, player, shownSongId]);

  useEffect(() => {
    let isCurrent = true;
    // Zero until the stored value arrives, so the previous song's offset does not shift this one.
    offsetRef.current = 0;
    void readLyricOffset(preferences, shownSongId).then((ms) => {
      if (!isCurrent) return;
      offsetRef.current = ms;
      setOffset({ songId: shownSongId, ms });
      // A paused player sends no report, so the highlight is placed again here with the offset
      // just read.
      _updateCurrentLine(player.position);
    });
    return () => {
      isCurrent = false;
    };
  }, [preferences, shownSongId, player, _updateCurrentLine]);

  useEffect(() => {
    let isCurrent = true;
    loadScriptConverter(script).then(
      (converter) => {
        // A converter that arrives after another switch of script is dropped.
        if (isCurrent) setConvert({ script, convert: converter });
      },
      (error: unknown) => log(`lyric script not loaded: ${String(error)}`),
    );
    return () => {
      isCurrent = false;
    };
  }, [script, log]);

  const _stepOffset = (direction: 1 | -1) => {
    // Steps from the ref, which is updated at once, so two taps before the next render both count.
    const ms = steppedOffset(offsetRef.current, direction);
    offsetRef.current = ms;
    setOffset({ songId: shownSongId, ms });
    _updateCurrentLine(player.position);
    // If storing fails, the new offset still applies on this page; the error is only logged.
    storeLyricOffset(preferences, shownSongId, ms).catch((error: unknown) =>
      log(`lyric offset not kept: ${String(error)}`),
    );
  };

  /** A tap on a sung line plays from it; the highlight follows the position reports. */
  const _seekToLine = (line: LyricLine, index: number) => {
    // A credit row has no moment to play from, and the player may have moved to another song
    // before this page follows it.
    if (line.isCredit || String(player.id) !== shownSongId) return;
    // Tapping a translation must light its original too. `isLit` counts from `currentLine`
    // onwards, so that has to be the first line of the shared time.
    const start = groupStart(linesRef.current, index);
    currentLineRef.current = start;
    setCurrentLine(start);
    // Adds the offset that `_updateCurrentLine` subtracts: with +1000, a line tagged 10,000 is
    // sought at 11,000 and is then the one found.
    player
      .seekTo(line.timeMs + offsetRef.current)
      .catch((error: unknown) => log(`lyric seek: ${String(error)}`));
  };

  // _setupPositionListener: after the first frame, follow the audio player and the current song.
  useEffect(() => {
    // Stays undefined until the frame has run; a cleanup before that cancels the frame and has
    // nothing to unsubscribe.
    let unsubscribe: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      let lastSongId = String(player.id);
      const followSong = () => {
        const id = String(player.id);
        if (id === lastSongId) return;
        lastSongId = id;
        setShownSongId(id);
      };
      const stopPosition = player.player.onPosition(_updateCurrentLine);
      // Reads the id again at the end of a song without comparing; setting the id already shown
      // changes nothing.
      const stopState = player.player.onPlayerState((state) => {
        if (state.processingState === 'completed') setShownSongId(String(player.id));
      });
      player.addListener(followSong);
      unsubscribe = () => {
        stopPosition();
        stopState();
        player.removeListener(followSong);
      };
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [player, _updateCurrentLine]);

  // _scrollToCurrentLine: bring the highlighted row to the top of the list, below the top bar.
  useEffect(() => {
    // The list's children are exactly the rows, in line order, so the line index finds its row.
    // New lyrics run this effect too, because a fresh list may need scrolling even when the index
    // is unchanged.
    const list = listRef.current;
    const row = list?.children[currentLine];
    if (!list || !(row instanceof HTMLElement)) return undefined;
    const paddingTop = parseFloat(getComputedStyle(list).paddingTop) || 0;
    const maxOffset = Math.max(0, list.scrollHeight - list.clientHeight);
    // Kept within what the list can scroll: a row at 900 with padding 100 asks for 800, but a list
    // that ends at 650 gets 650. Otherwise the easing would aim at a place it cannot reach.
    const to = Math.min(Math.max(row.offsetTop - paddingTop, 0), maxOffset);
    const from = list.scrollTop;
    if (Math.abs(to - from) < 1) return undefined;
    const startedAt = performance.now();
    const step = (now: number) => {
      // A frame's timestamp can lie slightly before `startedAt`; `scrollFrameOffset` answers a
      // negative time with the starting offset.
      const elapsed = now - startedAt;
      list.scrollTop = scrollFrameOffset(from, to, elapsed, SCROLL_MS);
      scrollFrameRef.current = elapsed < SCROLL_MS ? requestAnimationFrame(step) : undefined;
    };
    scrollFrameRef.current = requestAnimationFrame(step);
    return () => {
      // When the line changes mid-scroll, the old animation must stop, or both would write
      // `scrollTop`; the next starts from where this one got to.
      if (scrollFrameRef.current !== undefined) cancelAnimationFrame(scrollFrameRef.current);
    };
  }, [currentLine, lyrics]);

  // Undefined between a song change and its answer, when neither the list nor the empty message
  // shows.
  const shown = lyrics?.songId === shownSongId ? lyrics : undefined;
  // An original and its translation share a time and are lit together.
  const litEnd = shown ? groupEnd(shown.lines, currentLine) : currentLine;
  // `litEnd` is exclusive: a start of 1 and an end of 3 light rows 1 and 2.
  const isLit = (index: number) => index >= currentLine && index < litEnd;
  return (
    <section className="lyric-page" aria-label="歌词页">
      <header className="lyric-top-bar">
        <BackButton className="lyric-back" iconSize={22} />
        <LyricControls
          offsetMs={offset.songId === shownSongId ? offset.ms : 0}
          onOffsetStep={_stepOffset}
          script={script}
          onScript={(tapped) => config.setLyricScript(nextScript(script, tapped))}
        />
      </header>
      <div className="lyric-content">
        {shown && shown.lines.length === 0 && <p className="lyric-empty">暂无歌词</p>}
        {shown && shown.lines.length > 0 && (
          <ol ref={listRef} className="lyric-list" aria-label="歌词" tabIndex={0}>
            {shown.lines.map((line, index) => (
              <li
                // Lines repeat (a chorus), so the position is the identity.
                key={index}
                className={rowClass(line, isLit(index))}
                aria-current={isLit(index) ? 'true' : undefined}
                onClick={() => _seekToLine(line, index)}
              >
                {convert?.script === script ? convert.convert(line.text) : line.text}
              </li>
            ))}
          </ol>
        )}
      </div>
    </section>
  );
}
