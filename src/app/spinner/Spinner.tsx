import './spinner.css';

/** A ring in the brand colour turning while something loads; drawn by CSS alone. */
export function Spinner({ size = 32, label = '加载中' }: { size?: number; label?: string }) {
  return (
    <span className="spinner" role="progressbar" aria-label={label} style={{ width: size, height: size }} />
  );
}
