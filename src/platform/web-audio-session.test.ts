/*
 * Drives the web audio session with bare event targets in place of the audio element and the
 * document, and records the interruption events it emits. A beginning comes from the pause
 * listener the session registers with the fake player, an end from a play event or the page
 * turning visible. The cases pin that repeated triggers add no further events.
 */
import { describe, expect, it } from 'vitest';
import type { InterruptionEvent } from './audio-session.ts';
import { createWebAudioSession } from './web-audio-session.ts';

function setUp() {
  const element = new EventTarget() as HTMLAudioElement;
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' }) as unknown as Document & {
    visibilityState: DocumentVisibilityState;
  };
  let firePause = () => {};
  const player = {
    elements: [element],
    onUnrequestedPause(listener: () => void) {
      firePause = listener;
      return () => {};
    },
  };
  // Creating the session registers its pause listener, which replaces the empty `firePause`;
  // before this a fired pause would reach nobody.
  const session = createWebAudioSession(player, doc);
  const events: InterruptionEvent[] = [];
  session.onInterruption((event) => events.push(event));
  const showPage = () => {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { element, events, showPage, firePause: () => firePause() };
}

describe('createWebAudioSession', () => {
  it('reports a pause nobody asked for as the start of a pause interruption, once', () => {
    const { events, firePause } = setUp();
    firePause();
    firePause();
    expect(events).toEqual([{ begin: true, type: 'pause' }]);
  });

  it.each([
    ['the element plays again', (s: ReturnType<typeof setUp>) => s.element.dispatchEvent(new Event('play'))],
    ['the page becomes visible', (s: ReturnType<typeof setUp>) => s.showPage()],
  ])('ends the interruption when %s', (_case, resume) => {
    const setup = setUp();
    setup.firePause();
    resume(setup);
    // The interruption is already over by now, so the second resume must emit nothing.
    resume(setup);
    expect(setup.events).toEqual([
      { begin: true, type: 'pause' },
      { begin: false, type: 'pause' },
    ]);
  });

  it('reports no end without a beginning', () => {
    const setup = setUp();
    setup.element.dispatchEvent(new Event('play'));
    setup.showPage();
    expect(setup.events).toEqual([]);
  });
});
