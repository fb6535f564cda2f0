/*
 * Draws vehicles and field machines as line art in a shared 24 by 24 box. Each exported icon
 * passes its props through `MachineIcon` to `SvgIcon`, and places `Wheel` parts after the
 * bodywork. The presets set the line weights, from `outline` for bodies down to `fineDetail` for
 * dense lines, and paint in the caller's colour. The drawings are mostly open lines that meet at
 * shared coordinates, so moving one part usually means moving its neighbours.
 */
import type { ReactNode } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';
import { SvgIcon } from './SvgIcon';
import { detail, fineDetail, outline, solid } from './paint';
import type { IconProps } from './types';

/** Tyre outline with a small solid hub. */
function Wheel({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  // The hub scales with the tyre but keeps a radius of at least 0.8, so it stays visible on small
  // wheels: a radius of 4.7 gives about 1.32, while 2.3 would give 0.64 and is raised to 0.8.
  return (
    <G>
      <Circle {...outline} cx={cx} cy={cy} r={r} />
      <Circle {...solid} cx={cx} cy={cy} r={Math.max(0.8, r * 0.28)} />
    </G>
  );
}

/**
 * Fixes the box for the machines. The caller's props follow the box size, so width, height, colour
 * and fill pass through unchanged.
 */
function MachineIcon({ children, ...props }: IconProps & { children: ReactNode }) {
  return (
    <SvgIcon boxWidth={24} boxHeight={24} {...props}>
      {children}
    </SvgIcon>
  );
}

/**
 * The two wheels differ in size but touch the same ground at y 21.2: 16.5 + 4.7 and 18.4 + 2.8. A
 * new radius needs a new centre height.
 */
export function TractorIcon(props: IconProps) {
  return (
    <MachineIcon {...props}>
      <Path {...outline} d="M4 11.8V3.6h7l1.6 6.2h7.8c.6 0 1 .4 1 1V15h-9.2" />
      <Path {...detail} d="M6.2 5.8h3.1l.9 3.4h-4z" />
      <Path {...detail} d="M16.6 9.8V6.6" />
      <Wheel cx={7} cy={16.5} r={4.7} />
      <Wheel cx={18.6} cy={18.4} r={2.8} />
    </MachineIcon>
  );
}

export function CombineIcon(props: IconProps) {
  // The reel's rim, spokes and hub share the centre (19.8, 10.4), and the spokes end on the rim of
  // radius 2.8, so they have to move together.
  return (
    <MachineIcon {...props}>
      {/* Body with the grain tank behind the cab, and the folded unloading pipe */}
      <Path {...outline} d="M2.4 15.2V9c0-.6.4-1 1-1h5.8V4.4c0-.6.4-1 1-1h3.3c.5 0 .9.3 1 .8l.8 3.8v8.2" />
      <Path {...detail} d="M3.8 8V5.6h5.4M10.9 5.4h2.4l.4 2h-2.8zM3.8 5.6 2.2 3" />
      {/* Feeder down to the cutting header, with the reel above it */}
      <Path {...outline} d="M15.3 10.6l2.6 3.6M15.3 15.2h1.8" />
      <Rect {...outline} x={16.9} y={14.4} width={5.8} height={3.4} rx={0.6} />
      <Circle {...detail} cx={19.8} cy={10.4} r={2.8} />
      <Path {...fineDetail} d="M19.8 7.6v5.6M17.4 9l4.8 2.8M17.4 11.8l4.8-2.8" />
      <Circle {...solid} cx={19.8} cy={10.4} r={0.8} />
      <Wheel cx={11.2} cy={17.8} r={3.2} />
      <Wheel cx={4.8} cy={18.6} r={2.1} />
    </MachineIcon>
  );
}

export function TelescopicLoaderIcon(props: IconProps) {
  // The fork stands outside the turned group, in plain box coordinates. The boom's end (20.1,
  // 12.4) lies 16.5 from the pivot and lands near (16.6, 2.2) after the turn, right on the fork's
  // upright at x 16.6. Another angle or boom length would part them.
  return (
    <MachineIcon {...props}>
      {/* Boom raised from the rear pivot, its inner section and the fork */}
      <G transform="rotate(-38 3.6 12.4)">
        <Rect {...outline} x={2.6} y={11.3} width={11} height={2.2} rx={0.6} />
        <Path {...detail} d="M13.6 12.4h6.5" />
      </G>
      <Path {...detail} d="M16.6 1.8v4.4h3.6" />
      {/* Cab at the front on a low chassis */}
      <Path {...outline} d="M12.2 12.8V8.4c0-.5.4-.9.9-.9h2.6l1.9 5.3" />
      <Path {...outline} d="M2.4 15.6v-2.8h18.2v2.8" />
      <Path {...detail} d="M9 15.6h5" />
      <Wheel cx={6} cy={17.8} r={2.8} />
      <Wheel cx={17} cy={17.8} r={2.8} />
    </MachineIcon>
  );
}

/**
 * The struts at x 5 and 11.4 drop from the frame at y 6 to the tank's top at 8.4, and the tank's
 * bottom rests on the chassis line at y 13.
 */
export function SprayerMachineIcon(props: IconProps) {
  return (
    <MachineIcon {...props}>
      {/* Folded boom frame riding on top */}
      <Path {...fineDetail} d="M2 3.2h12.4M2 6h12.4M2 6l2.6-2.8L7.2 6l2.6-2.8L12.4 6M14.4 3.2V6M5 6v2.4M11.4 6v2.4" />
      {/* Tank, cab and the high chassis on tall wheels */}
      <Rect {...outline} x={3.2} y={8.4} width={10} height={4.6} rx={2} />
      <Path {...outline} d="M14.6 13V6.4c0-.5.4-.9.9-.9h3l2.4 4.2V13M2.4 13h19" />
      <Path {...detail} d="M16.4 7.6h1.5l1.3 2.4h-2.8z" />
      <Wheel cx={5.8} cy={18.2} r={3.2} />
      <Wheel cx={17.8} cy={18.2} r={3.2} />
    </MachineIcon>
  );
}

/**
 * The cab's path is left open: it starts and ends at x 14.4, the right edge of the load box, which
 * serves as the cab's back wall.
 */
export function TruckIcon(props: IconProps) {
  return (
    <MachineIcon {...props}>
      <Rect {...outline} x={1.8} y={4.8} width={12.6} height={10.6} rx={1} />
      <Path {...outline} d="M14.4 8.4h4l3.2 3.6v3.4h-7.2" />
      <Path {...detail} d="M16 10h2l1.6 1.8H16z" />
      <Wheel cx={6} cy={18} r={2.3} />
      <Wheel cx={18} cy={18} r={2.3} />
    </MachineIcon>
  );
}

/**
 * The coupling bar ends at x 11.6, the cab's rear edge, and the post under the plate's middle
 * reaches down to the bar at y 13.4.
 */
export function SemiTruckIcon(props: IconProps) {
  return (
    <MachineIcon {...props}>
      <Path {...outline} d="M11.6 14.8V5c0-.6.4-1 1-1h4l3.8 5.2c.1.2.2.4.2.6v6H11.6Z" />
      <Path {...detail} d="M13.6 6h2.4l2.4 3.4h-4.8z" />
      {/* Coupling bar with the fifth wheel plate behind the cab */}
      <Path {...outline} d="M2.2 13.4h9.4" />
      <Path {...detail} d="M4.4 11.4h4.4M6.6 11.4v2" />
      <Wheel cx={6.2} cy={18} r={2.3} />
      <Wheel cx={16.4} cy={18} r={2.3} />
    </MachineIcon>
  );
}

/**
 * The window post runs from the roof line at y 5.6 to the shoulder at 9.2, so it follows any
 * change of the body's outline.
 */
export function MachineDefaultIcon(props: IconProps) {
  return (
    <MachineIcon {...props}>
      <Path {...outline} d="M3 15.4v-4.2c0-1.1.9-2 2-2h2.2l2.4-3.6h5.6l2.4 3.6H19c1.1 0 2 .9 2 2v4.2H3Z" />
      <Path {...detail} d="M12 5.6v3.6" />
      <Wheel cx={7} cy={17.2} r={2.4} />
      <Wheel cx={17} cy={17.2} r={2.4} />
    </MachineIcon>
  );
}
