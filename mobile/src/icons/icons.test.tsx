/*
 * Renders the registered icons and checks the props that arrive at the root `Svg`, not the shapes
 * inside. The table of boxes drives the cases, and the first test ties it to the registry, so an
 * icon added without a row fails there instead of going unchecked.
 */
import { render } from '@testing-library/react-native';
import Svg from 'react-native-svg';
import { icons, type IconName } from '.';

// Drawing box of every icon; each shows at its box size unless told otherwise.
const BOXES: [IconName, number, number][] = [
  ['HomeIcon', 18, 18],
  ['TimerIcon', 18, 18],
  ['HistoryIcon', 18, 18],
  ['EmployeesIcon', 18, 18],
  ['ProfileIcon', 16, 18],
  ['CultivationIcon', 26, 21],
  ['FruitSortingIcon', 28, 28],
  ['SowingIcon', 24, 28],
  ['FertilizationIcon', 22, 28],
  ['CleaningIcon', 28, 28],
  ['SprayingIcon', 28, 28],
  ['SnowPlowingIcon', 24, 24],
  ['RepairIcon', 24, 24],
  ['OtherIcon', 24, 24],
  ['TractorIcon', 24, 24],
  ['CombineIcon', 24, 24],
  ['TelescopicLoaderIcon', 24, 24],
  ['SprayerMachineIcon', 24, 24],
  ['TruckIcon', 24, 24],
  ['SemiTruckIcon', 24, 24],
  ['MachineDefaultIcon', 24, 24],
  ['FuelIcon', 24, 24],
  ['FieldIcon', 18, 18],
];

function rootProps(name: IconName, props = {}) {
  const Icon = icons[name];
  // The extra props come after the colour, so a case could replace it too.
  return render(<Icon color="#123456" {...props} />).UNSAFE_getByType(Svg).props;
}

describe('icon set', () => {
  it('registers exactly the listed icons', () => {
    expect(Object.keys(icons).sort()).toEqual(BOXES.map(([name]) => name).sort());
  });

  it.each(BOXES)('%s draws in a %i×%i box at that size, in the caller colour, unfilled', (name, w, h) => {
    // `FuelIcon` turns off sizing by the box, so without a caller's size its width and height stay
    // undefined.
    const sized = name !== 'FuelIcon';
    expect(rootProps(name)).toMatchObject({
      viewBox: `0 0 ${w} ${h}`,
      width: sized ? w : undefined,
      height: sized ? h : undefined,
      color: '#123456',
      fill: 'none',
    });
  });

  it.each(BOXES.map(([name]) => name))('%s takes the caller size and fill', (name) => {
    // No box measures 40 or 30, so these values can only come from the caller.
    expect(rootProps(name, { width: 40, height: 30, fill: '#123456' })).toMatchObject({
      width: 40,
      height: 30,
      fill: '#123456',
    });
  });
});
