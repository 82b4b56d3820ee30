/*
 * Turns the two artist strings into chips through artistChips and opens the singer's page on a
 * tap.
 */
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { artistChips } from './play-page-logic.ts';

/** The song's artists as numbered chips; a chip leads to its singer's page when the id is known. */
export function ArtistChips({ artists, artistIds }: { artists: string; artistIds: string }) {
  const navigator = useNavigator();
  const chips = artistChips(artists, artistIds);
  // Without artists nothing is drawn, rather than an empty list that still announces its label.
  if (chips.length === 0) return null;
  return (
    <ul className="artist-chips" aria-label="歌手">
      {chips.map((chip) => (
        <li key={chip.number}>
          <button
            type="button"
            className="artist-chip"
            onClick={() => {
              // A chip without an id is still a button, but its tap does nothing. Testing for
              // undefined rather than truthiness lets any other id through.
              if (chip.artistId !== undefined)
                navigator.open('StarPage', { id: chip.artistId, name: chip.name });
            }}
          >
            <span className="artist-chip-number" aria-hidden="true">
              {chip.number}
            </span>
            <span className="artist-chip-name">{chip.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
