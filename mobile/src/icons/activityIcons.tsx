/*
 * Draws pictures for kinds of field and yard work as SVG shapes. Each exported component hands its
 * props to `SvgIcon` after the box size, so the caller's width, height and colour reach the root,
 * which scales the coordinates below from the box to the wanted size. The painted parts use
 * `currentColor` and name their own fill, so one colour tints a whole drawing and the caller's
 * `fill` changes nothing here. Since overlapping parts merge into one silhouette, inner details
 * show as gaps or cut-outs. `Ear` and `sparkle` supply shapes that are repeated within a drawing.
 */
import { Circle, ClipPath, Defs, Ellipse, G, Path, Rect } from 'react-native-svg';
import { SvgIcon } from './SvgIcon';
import { detail, outline, solid } from './paint';
import type { IconProps } from './types';

export function CultivationIcon(props: IconProps) {
  // The even-odd rule paints a point enclosed by an odd number of outlines, so nested outlines in
  // one path give the holes. The rear wheel has radii 6.5, 3.9 and 1.7 around (7, 14): at 5 from
  // the centre one outline encloses the point and it is painted, at 3 two do and it stays empty,
  // at 1 three do and the hub is painted. Splitting such a path into several would fill the holes.
  return (
    <SvgIcon boxWidth={26} boxHeight={21} {...props}>
      {/* Cab with its window cut out */}
      <Path {...solid} fillRule="evenodd" d="M3 1.6C3 1 3.4.6 4 .6h7.6c.6 0 1 .4 1 1v5.8H3V1.6Zm2 1.2v3h5.6v-3H5Z" />
      {/* Hood with its grille slots, exhaust and front axle support */}
      <Path
        {...solid}
        fillRule="evenodd"
        d="M12.6 6.8h10.2c.7 0 1.2.5 1.2 1.2v5.2H12.6V6.8Zm9.8 1.6h.6v3.2h-.6V8.4Zm-1.6 0h.6v3.2h-.6V8.4Z"
      />
      <Rect {...solid} x={16.4} y={2.6} width={1.4} height={4.6} rx={0.5} />
      {/* Large rear wheel and small front wheel, each a tyre around a hub */}
      <Path
        {...solid}
        fillRule="evenodd"
        d="M.5 14a6.5 6.5 0 1 0 13 0 6.5 6.5 0 1 0-13 0Zm2.6 0a3.9 3.9 0 1 1 7.8 0 3.9 3.9 0 1 1-7.8 0Zm2.2 0a1.7 1.7 0 1 0 3.4 0 1.7 1.7 0 1 0-3.4 0Z"
      />
      <Path
        {...solid}
        fillRule="evenodd"
        d="M18 17.4a3.5 3.5 0 1 0 7 0 3.5 3.5 0 1 0-7 0Zm1.5 0a2 2 0 1 1 4 0 2 2 0 1 1-4 0Zm1.1 0a.9.9 0 1 0 1.8 0 .9.9 0 1 0-1.8 0Z"
      />
      <Rect {...solid} x={14} y={12} width={6} height={1.8} rx={0.6} />
    </SvgIcon>
  );
}

/** One ear: kernels in pairs up a stalk, one on top. */
function Ear({ transform }: { transform?: string }) {
  // The pairs mirror each other about the stalk at x 14, 1.8 to either side. Each kernel turns
  // about its own centre, so `cy` must also stand in the rotation; a different centre would swing
  // the kernel off its row.
  return (
    <G transform={transform}>
      <Rect {...solid} x={13.35} y={8} width={1.3} height={17} rx={0.65} />
      <Ellipse {...solid} cx={14} cy={5.2} rx={1.2} ry={2.2} />
      {[9.2, 12.8, 16.4].map((cy) => (
        <G key={cy}>
          <Ellipse {...solid} cx={12.2} cy={cy} rx={1.1} ry={2.1} transform={`rotate(-32 12.2 ${cy})`} />
          <Ellipse {...solid} cx={15.8} cy={cy} rx={1.1} ry={2.1} transform={`rotate(32 15.8 ${cy})`} />
        </G>
      ))}
    </G>
  );
}

/**
 * Two smaller ears fan out behind an upright one. Their transforms apply from right to left: the
 * stalk's foot (14, 25) moves to the origin, the ear shrinks and turns there, then moves back, so
 * the three feet coincide. The tip, 22 above the foot, ends 15.4 away after scaling, near (4.1,
 * 13.2) for the left ear. The mound, whose top is at y 23.2, covers the feet.
 */
export function FruitSortingIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={28} boxHeight={28} {...props}>
      <Ear transform="translate(14 25) rotate(-40) scale(0.7) translate(-14 -25)" />
      <Ear transform="translate(14 25) rotate(40) scale(0.7) translate(-14 -25)" />
      <Ear />
      <Path {...solid} d="M2.2 25.9C6 24 10 23.2 14 23.2s8 .8 11.8 2.7c.7.4.4 1.4-.4 1.4H2.6c-.8 0-1.1-1-.4-1.4Z" />
    </SvgIcon>
  );
}

/**
 * The parts overlap on purpose so that no seam shows: both leaves start within the stem's width, x
 * 11.2 to 12.8, and the stem runs down to y 21, past the mound's top at 19.8.
 */
export function SowingIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={24} boxHeight={28} {...props}>
      <Path {...solid} d="M11.6 15.4C6.4 15.6 3 12.6 2.8 7.6c5-.2 8.5 2.6 8.8 7.8Z" />
      <Path {...solid} d="M12.4 11.4c-.2-5.6 3.2-9.2 9-9.6.2 5.6-3.4 9.3-9 9.6Z" />
      <Rect {...solid} x={11.2} y={10} width={1.6} height={11} rx={0.8} />
      <Path {...solid} d="M1.5 26.2c0-4 4.7-6.4 10.5-6.4s10.5 2.4 10.5 6.4c0 .7-.5 1.2-1.2 1.2H2.7c-.7 0-1.2-.5-1.2-1.2Z" />
    </SvgIcon>
  );
}

/**
 * Each drop starts at its tip and closes with a half circle, whose chord is twice the radius: 15.4
 * for 7.7 and 6.2 for 3.1. Change the two numbers together, or the bottom is no longer a half
 * circle.
 */
export function FertilizationIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={22} boxHeight={28} {...props}>
      <Path {...solid} d="M9.5 4.5S1.8 12.4 1.8 18.6a7.7 7.7 0 0 0 15.4 0c0-6.2-7.7-14.1-7.7-14.1Z" />
      <Path {...solid} d="M17.4 1.4s-3.1 3.5-3.1 5.9a3.1 3.1 0 0 0 6.2 0c0-2.4-3.1-5.9-3.1-5.9Z" />
    </SvgIcon>
  );
}

/**
 * Path of a four-pointed star with its tips `r` from the centre. The centre is the control point
 * of all four curves, which bends the sides inwards. Each result is a closed outline starting with
 * an absolute move, so several can be joined into one `d`.
 */
function sparkle(cx: number, cy: number, r: number) {
  return `M${cx} ${cy - r}Q${cx} ${cy} ${cx + r} ${cy}Q${cx} ${cy} ${cx} ${cy + r}Q${cx} ${cy} ${cx - r} ${cy}Q${cx} ${cy} ${cx} ${cy - r}Z`;
}

export function CleaningIcon(props: IconProps) {
  // Turning the broom by 18 degrees carries the handle's top to about y -2.7 and a lower corner of
  // the bristles past y 28. The clip ends both at the box edge, even where the caller's
  // proportions leave spare room around the square box. The group finds the clip by its id, so the
  // two names must match. The cloth on the bucket is a hole cut by the even-odd rule.
  return (
    <SvgIcon boxWidth={28} boxHeight={28} {...props}>
      <Defs>
        <ClipPath id="cleaning-box">
          <Rect width={28} height={28} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#cleaning-box)">
        {/* Broom leaning to the left: handle running out of the box, band, bristles */}
        <G transform="rotate(18 8 22)">
          <Rect {...solid} x={7.2} y={-4} width={1.6} height={17.5} rx={0.8} />
          <Rect {...solid} x={5.4} y={13.3} width={5.2} height={2.4} rx={0.6} />
          <Path {...solid} d="M5.2 16.5h5.6l2.9 10.3c.2.6-.3 1.2-.9 1.2H3.2c-.6 0-1.1-.6-.9-1.2l2.9-10.3Z" />
        </G>
        {/* Bucket with a cloth hanging over its rim, and its handle */}
        <Path
          fill="none"
          stroke="currentColor"
          strokeWidth={1.4}
          strokeLinecap="round"
          d="M15.6 14.2c0-4.6 10.6-4.6 10.6 0"
        />
        <Rect {...solid} x={14.4} y={14} width={13} height={2} rx={1} />
        <Path
          {...solid}
          fillRule="evenodd"
          d="M15.2 16.6h11.4l-1.4 9.6c-.1.6-.7 1.1-1.3 1.1h-6c-.6 0-1.2-.5-1.3-1.1l-1.4-9.6Zm4 0v7.2l1.2-1 1.1 1.4 1.1-1.4 1.2 1v-7.2h-4.6Z"
        />
        <Path {...solid} d={`${sparkle(20.8, 4.8, 3.2)}${sparkle(26, 8.6, 1.8)}${sparkle(15.4, 7.2, 1.6)}`} />
      </G>
    </SvgIcon>
  );
}

/**
 * The ripple is the empty band between the second and third ellipse, all three centred on (14,
 * 23.5). The crown's foot at y 22.8 lies inside the innermost one. It stays a separate path
 * because the even-odd rule works per path: joined to the puddle, the overlap would turn into a
 * hole.
 */
export function SprayingIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={28} boxHeight={28} {...props}>
      {/* Puddle with one ripple ring */}
      <Path
        {...solid}
        fillRule="evenodd"
        d="M1.5 23.5a12.5 3.8 0 1 0 25 0 12.5 3.8 0 1 0-25 0Zm3 0a9.5 2.4 0 1 1 19 0 9.5 2.4 0 1 1-19 0Zm3 0a6.5 1.4 0 1 0 13 0 6.5 1.4 0 1 0-13 0Z"
      />
      {/* Crown of the splash and the drops thrown up */}
      <Path
        {...solid}
        fillRule="evenodd"
        d="M9.6 22.8c.6-3.6-1-7.2-3.4-10.1 3 1.2 4.8 3.4 5.6 5.6-.1-4 .8-7.8 2.2-10.6 1.4 2.8 2.3 6.6 2.2 10.6.8-2.2 2.6-4.4 5.6-5.6-2.4 2.9-4 6.5-3.4 10.1H9.6Z"
      />
      <Circle {...solid} cx={14} cy={3.4} r={1.5} />
      <Circle {...solid} cx={8} cy={7.6} r={1.3} />
      <Circle {...solid} cx={20} cy={7.6} r={1.3} />
      <Circle {...solid} cx={4.4} cy={14.2} r={0.9} />
      <Circle {...solid} cx={23.6} cy={14.2} r={0.9} />
    </SvgIcon>
  );
}

/**
 * The blade's control points may lie outside the box, since a quadratic curve goes just halfway
 * towards its control point. The lower edge runs from y 20.8 towards 24.6 and bottoms out at 22.7;
 * half the 1.8 stroke brings that to 23.6, still within 24.
 */
export function SnowPlowingIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={24} boxHeight={24} {...props}>
      {/* Snowflake whose lower arm runs on as an arrow */}
      <Path
        {...detail}
        d="M12 2v14.4M9.3 13.8l2.7 2.7 2.7-2.7M8.1 4.3l7.8 4.5M8.1 8.8l7.8-4.5M10.7 2.9 12 4.1l1.3-1.2"
      />
      {/* Curved plough blade */}
      <Path {...outline} d="M2.5 18.2Q12 22.2 21.5 18.2v2.6Q12 24.6 2.5 20.8Z" />
    </SvgIcon>
  );
}

/**
 * The tool is drawn upright and turned as a group about the box centre, so the coordinates inside
 * are those before the turn. The `outline` preset sets no line cap, which is why the shaft adds a
 * round one.
 */
export function RepairIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={24} boxHeight={24} {...props}>
      <G transform="rotate(45 12 12)">
        <Rect {...outline} x={9.6} y={1.6} width={4.8} height={9} rx={2} />
        <Path {...detail} d="M9.6 7.8h4.8" />
        <Path {...outline} strokeLinecap="round" d="M12 10.6v7.8" />
        <Rect {...detail} x={10.8} y={18.6} width={2.4} height={2.4} rx={0.3} />
      </G>
    </SvgIcon>
  );
}

/**
 * The solid clip spans y 2.2 to 6 and so covers the sheet's top edge at y 4. It has to stay solid:
 * an outlined clip would let that edge show through.
 */
export function OtherIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={24} boxHeight={24} {...props}>
      <Rect {...outline} x={4.5} y={4} width={15} height={18} rx={2} />
      <Rect {...solid} x={8.5} y={2.2} width={7} height={3.8} rx={1} />
      <Path {...detail} d="M8.5 10.5h7M8.5 14h7M8.5 17.5h4" />
    </SvgIcon>
  );
}
