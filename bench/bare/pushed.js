// The least a page can do to push a page of songs: on the tap, a frame sliding in, one request, its rows.
// `?action=getAlbumDetailV2&id=7` for an album, `?action=getStarSongsV2&linkArtistId=7&pageNum=0` for a singer.
const query = new URLSearchParams(location.search);
const address = `/kelvo_music/music_action_v2.php?${query}&userId=&v=1.0.0`;

document.getElementById('open').addEventListener('click', async () => {
  const frame = document.createElement('section');
  frame.className = 'bare-frame';
  frame.innerHTML = '<h1></h1><ol></ol>';
  document.body.append(frame);
  const { data } = await (await fetch(address)).json();
  const list = frame.querySelector('ol');
  for (const song of data.songs) {
    const row = document.createElement('li');
    const artists = (song.ar ?? []).map((artist) => artist.name).join(',');
    row.textContent = `${song.name} ${artists} ${song.al?.name ?? ''}`;
    list.append(row);
  }
});
