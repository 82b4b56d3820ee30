// The least a page can do to show the week's hottest songs: one request, one list.
const answer = await fetch('/kelvo_music/music_action_v2.php?action=getNewestSongsV2&userId=&v=1.0.0');
const { data } = await answer.json();
const list = document.querySelector('ol');
for (const item of data.result) {
  const row = document.createElement('li');
  row.textContent = `${item.name} ${item.song.artists.map((artist) => artist.name).join(',')}`;
  list.append(row);
}
