// The floor for opening the play list: the same songs already in memory, drawn on a tap as the rows
// in view of a fixed-height list scrolled to the current song, with nothing else on the page.
const ROW = 60;
const list = document.getElementById('list');

function draw() {
  const songs = window.benchSongs ?? [];
  const current = window.benchCurrent ?? 0;
  const body = document.createElement('div');
  body.style.position = 'relative';
  body.style.height = `${songs.length * ROW}px`;
  list.replaceChildren(body);
  list.style.display = 'block';
  list.scrollTop = current * ROW;
  const first = Math.floor(list.scrollTop / ROW);
  const last = Math.min(songs.length, first + Math.ceil(list.clientHeight / ROW) + 1);
  for (let i = first; i < last; i++) {
    const song = songs[i];
    const row = document.createElement('div');
    row.className = 'row';
    row.style.top = `${i * ROW}px`;
    const cover = document.createElement('img');
    cover.src = song.picUrl ?? song.al?.picUrl ?? '';
    const text = document.createElement('div');
    const title = document.createElement('div');
    title.className = 'title';
    title.textContent = song.name;
    const subtitle = document.createElement('div');
    subtitle.className = 'subtitle';
    subtitle.textContent = (song.ar ?? []).map((artist) => artist.name).join(',');
    text.append(title, subtitle);
    row.append(cover, text);
    body.append(row);
  }
}

document.getElementById('open').addEventListener('click', draw);
