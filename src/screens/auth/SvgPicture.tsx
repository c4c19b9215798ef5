import { svgDataUri } from './icons';

/** Draws SVG text as a picture of the given square size. */
export function SvgPicture({ svg, size }: { svg: string; size: number }) {
  return (
    <img
      src={svgDataUri(svg)}
      width={size}
      height={size}
      alt=""
      aria-hidden
      draggable={false}
      style={{ display: 'block', width: size, height: size }}
    />
  );
}
