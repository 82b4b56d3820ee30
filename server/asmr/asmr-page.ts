/*
 * Builds a self-contained HTML player page for an ambient sound piece, picking its look from a
 * fixed table by the piece's number. The page takes its title and gradient from the chosen entry
 * and its audio address from the number itself. Nothing is stored between calls, so the same
 * number gives the same page for as long as the table is unchanged.
 */
import type { AmbientKind } from '../audio/synth.ts';

interface Theme {
  title: string;
  /**
   * Not read by the page markup; it leaves this module only through asmrTheme.
   */
  kind: AmbientKind;
  /** Two colours of the page's sky. */
  colours: readonly [string, string];
}

/**
 * Position decides which ids get an entry, so reordering gives existing pieces another title and
 * sound kind. Appending a seventh leaves ids 1 to 6 alone but shifts later ones: id 7 would take
 * the new entry instead of wrapping to the first.
 */
const THEMES: readonly Theme[] = [
  { title: '窗外的夜雨', kind: 'rain', colours: ['#1f2a44', '#4b5d83'] },
  { title: '海边的潮声', kind: 'waves', colours: ['#0f3b57', '#3f8fb0'] },
  { title: '屋檐下的细雨', kind: 'rain', colours: ['#2d3142', '#6b7aa1'] },
  { title: '黄昏的浪花', kind: 'waves', colours: ['#3a2e5c', '#d08a7b'] },
  { title: '林间的雨滴', kind: 'rain', colours: ['#1e3a2f', '#5f8f70'] },
  { title: '月光下的海湾', kind: 'waves', colours: ['#141e3c', '#5468a6'] },
];

export function asmrTheme(id: number): Theme {
  // Ids count from 1 and wrap after the last entry: 6 gives index 5, 7 gives index 0 again. The id
  // must be a positive whole number; 0 gives index -1, and the assertion only quiets the type
  // checker, so the result would be undefined.
  return THEMES[(id - 1) % THEMES.length]!;
}

/**
 * The player page of one ASMR piece. It is served with `Content-Security-Policy: sandbox
 * allow-scripts`, so it runs in an opaque origin even when opened on its own; its script only
 * drives the audio element. Autoplay may be refused, so the play button stays visible.
 */
export function asmrPageHtml(id: number): string {
  const theme = asmrTheme(id);
  // The number keeps pieces that share a theme apart: ids 2 and 8 both use index 1 but show 第2号
  // and 第8号.
  const title = `${theme.title} · 第${id}号`;
  const [deep, light] = theme.colours;
  // Values are inserted as they are, without HTML escaping, so theme titles must hold no markup
  // characters. The inline script is part of this template literal too: a backtick or a
  // dollar-brace in it would be taken by the server's code, not the browser's.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { margin: 0; height: 100%; }
  body {
    display: flex; align-items: center; gap: 12px; padding: 0 16px; box-sizing: border-box;
    font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #fff;
    background: linear-gradient(120deg, ${deep}, ${light}); background-size: 200% 200%;
    animation: drift 18s ease-in-out infinite alternate; overflow: hidden;
  }
  .orb { position: relative; width: 44px; height: 44px; flex: none; }
  .orb span {
    position: absolute; inset: 0; border-radius: 50%; border: 2px solid rgba(255, 255, 255, 0.7);
    animation: ripple 4s ease-out infinite;
  }
  .orb span:nth-child(2) { animation-delay: 1.3s; }
  .orb span:nth-child(3) { animation-delay: 2.6s; }
  h1 { flex: 1; margin: 0; font-size: 15px; font-weight: 500; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  button {
    flex: none; min-width: 64px; height: 36px; border: 0; border-radius: 18px;
    background: rgba(255, 255, 255, 0.9); color: #333; font-size: 14px;
  }
  @keyframes drift { from { background-position: 0% 50%; } to { background-position: 100% 50%; } }
  @keyframes ripple { from { transform: scale(0.3); opacity: 1; } to { transform: scale(1.4); opacity: 0; } }
  @media (prefers-reduced-motion: reduce) { body, .orb span { animation: none; } }
</style>
</head>
<body>
<div class="orb" aria-hidden="true"><span></span><span></span><span></span></div>
<h1>${title}</h1>
<audio id="sound" src="/media/asmr/${id}.mp3" autoplay loop preload="auto"></audio>
<button id="toggle" type="button" aria-label="播放">播放</button>
<script>
  const sound = document.getElementById('sound');
  const toggle = document.getElementById('toggle');
  const show = () => {
    const label = sound.paused ? '播放' : '暂停';
    toggle.textContent = label;
    toggle.setAttribute('aria-label', label);
  };
  toggle.addEventListener('click', () => {
    if (sound.paused) sound.play().catch(show);
    else sound.pause();
  });
  sound.addEventListener('play', show);
  sound.addEventListener('pause', show);
  sound.play().catch(show);
</script>
</body>
</html>
`;
}
