// The least a page can do to show the week's hottest songs: one request, one list; a tapped row
// asks for its song's address and plays it with a bare audio element.
const ACTION = '/kelvo_music/music_action_v2.php?action=';
const answer = await fetch(`${ACTION}getNewestSongsV2&userId=&v=1.0.0`);
const { data } = await answer.json();
const list = document.querySelector('ol');
for (const item of data.result) {
  const row = document.createElement('li');
  row.dataset.id = String(item.id);
  row.textContent = `${item.name} ${item.song.artists.map((artist) => artist.name).join(',')}`;
  list.append(row);
}
list.addEventListener('click', async (event) => {
  const row = event.target.closest('li');
  if (!row) return;
  const address = await fetch(`${ACTION}getAlgerListenUrl&linkMid=${row.dataset.id}&userId=&v=1.0.0`);
  const audio = new Audio(new URL((await address.json()).data, location.href).href);
  void audio.play();
});
