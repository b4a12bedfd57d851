import type { PropsGradiente } from './Gradiente.tipos';

/** The browser's twin: the same gradient as a CSS background of a plain element. */
export function Gradiente({ de, para }: PropsGradiente) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(to bottom right, ${de}, ${para})`,
      }}
    />
  );
}
