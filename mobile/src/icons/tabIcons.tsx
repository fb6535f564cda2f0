/*
 * Draws mostly 18-unit icons out of solid shapes, with thin gaps or cut-outs separating the parts.
 * Props go to `SvgIcon` after the box size, so the caller's size and colour win. `FuelIcon`
 * departs from the rest: it has no default size, and its core is the one part here that shows the
 * caller's `fill`.
 */
import { Circle, Path, Rect } from 'react-native-svg';
import { SvgIcon } from './SvgIcon';
import { fineDetail, solid } from './paint';
import type { IconProps } from './types';

/**
 * The second outline cuts the room out of the house by the even-odd rule. The upright bar stands
 * in that opening and reaches y 16.2, past the floor's upper edge at 15.7, so the two join.
 */
export function HomeIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={18} boxHeight={18} {...props}>
      <Path
        {...solid}
        fillRule="evenodd"
        d="M8.1 1.5a1.4 1.4 0 0 1 1.8 0l6.6 5.4c.3.3.5.7.5 1.1v7.8c0 .8-.7 1.5-1.5 1.5H2.5c-.8 0-1.5-.7-1.5-1.5V8c0-.4.2-.8.5-1.1L8.1 1.5ZM9 3.4 2.8 8.4v7.3h12.4V8.4L9 3.4Z"
      />
      <Rect {...solid} x={7.9} y={10.6} width={2.2} height={5.6} rx={1.1} />
    </SvgIcon>
  );
}

/**
 * The ring is 1.8 wide, the radius 8 less 6.2, and the hands are equally thick. Both hands cover
 * the square from 8.1 to 9.9, which centres their corner on (9, 9).
 */
export function TimerIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={18} boxHeight={18} {...props}>
      <Path
        {...solid}
        fillRule="evenodd"
        d="M9 1a8 8 0 1 1 0 16A8 8 0 0 1 9 1Zm0 1.8a6.2 6.2 0 1 0 0 12.4A6.2 6.2 0 0 0 9 2.8Z"
      />
      <Rect {...solid} x={8.1} y={4.4} width={1.8} height={5.5} rx={0.9} />
      <Rect {...solid} x={8.1} y={8.1} width={4.6} height={1.8} rx={0.9} />
    </SvgIcon>
  );
}

/**
 * The bars differ in height but end at the same y 15.2 (for instance 9 + 6.2), which leaves an
 * even gap of 0.8 above the base line.
 */
export function HistoryIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={18} boxHeight={18} {...props}>
      <Rect {...solid} x={2.3} y={9} width={3.4} height={6.2} rx={1.2} />
      <Rect {...solid} x={7.3} y={3} width={3.4} height={12.2} rx={1.2} />
      <Rect {...solid} x={12.3} y={6.2} width={3.4} height={9} rx={1.2} />
      <Rect {...solid} x={1} y={16} width={16} height={1.6} rx={0.8} />
    </SvgIcon>
  );
}

/**
 * Both figures have the same colour, so only the gaps tell them apart: the front head ends at x
 * 9.5 and the other begins at 10.3.
 */
export function EmployeesIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={18} boxHeight={18} {...props}>
      <Circle {...solid} cx={6.5} cy={5.2} r={3} />
      <Path {...solid} d="M1 15.6c0-3.2 2.5-5.5 5.5-5.5s5.5 2.3 5.5 5.5c0 .6-.4 1-1 1H2c-.6 0-1-.4-1-1Z" />
      <Circle {...solid} cx={12.8} cy={4.6} r={2.5} />
      <Path {...solid} d="M12.6 10a4.6 4.6 0 0 1 4.4 4.9c0 .5-.4.9-.9.9h-2.5a6.9 6.9 0 0 0-1.9-5.1c.3-.4.5-.6.9-.7Z" />
    </SvgIcon>
  );
}

/**
 * The box is 16 wide, not 18, and head and shoulders are centred on its x 8.
 */
export function ProfileIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={16} boxHeight={18} {...props}>
      <Circle {...solid} cx={8} cy={5} r={4} />
      <Path {...solid} d="M1 16.4C1 12.9 4.1 10.8 8 10.8s7 2.1 7 5.6c0 .6-.5 1.1-1.1 1.1H2.1c-.6 0-1.1-.5-1.1-1.1Z" />
    </SvgIcon>
  );
}

/** No size of its own: the caller's size decides. */
export function FuelIcon(props: IconProps) {
  // The stroke is set once on the root and inherited, as neither path names its own. The outer
  // flame does name `none` as its fill, so it stays hollow when the caller passes a fill; with the
  // default fill the core is hollow too.
  return (
    <SvgIcon
      boxWidth={24}
      boxHeight={24}
      sizedByBox={false}
      paint={{ stroke: 'currentColor', strokeWidth: 1.5, strokeLinecap: 'round', strokeLinejoin: 'round' }}
      {...props}
    >
      <Path fill="none" d="M12 2.5c1.5 3.5 5.5 6.3 5.5 12a5.5 5.5 0 0 1-11 0c0-3 1.5-5 2.7-6.3.2 1.8.8 2.8 1.8 3.4-.2-3.2 0-6.4 1-9.1Z" />
      {/* The core takes the caller's fill, so a filled tab bar shows a solid core. */}
      <Path d="M12 21.2a2.6 2.6 0 0 1-2.6-2.6c0-1.7 1.4-2.8 2.6-4.3 1.2 1.5 2.6 2.6 2.6 4.3a2.6 2.6 0 0 1-2.6 2.6Z" />
    </SvgIcon>
  );
}

/**
 * The frame's stroke lies half outside its rectangle: x 1.7 less 0.7 puts the outer edge at 1,
 * inside the box. The inner lines start and end on the frame's edges.
 */
export function FieldIcon(props: IconProps) {
  return (
    <SvgIcon boxWidth={18} boxHeight={18} {...props}>
      <Rect fill="none" stroke="currentColor" strokeWidth={1.4} x={1.7} y={2.7} width={14.6} height={12.6} rx={1.8} />
      <Path {...fineDetail} d="M6.6 2.7v12.6M11.4 2.7v12.6" />
    </SvgIcon>
  );
}
