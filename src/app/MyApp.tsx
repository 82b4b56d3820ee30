import './my-app.css';

const LOGO = '/assets/images/kelvo_logo.png';

/** The application root: for now the first page, a blank body under the centred logo. */
export function MyApp() {
  return (
    <div className="my-app">
      <main className="my-home-page" aria-label="Vantu音乐" />
      <img className="my-app-logo" src={LOGO} width={100} height={100} alt="Vantu音乐" />
    </div>
  );
}
