/*
 * Holds the listed pairs of text and background colour to a contrast of at least 4.5:1. The
 * colours come from the constants the app itself exports, so a changed tint is measured here at
 * once, while a new pair counts only after it gets a row. The formula is first proved on two known
 * ratios.
 */
import { BADGE_TINTS } from '../components/TimeEntryCard';
import { formStyles } from '../components/formStyles';
import { TIMER_GRADIENT } from '../components/timer/TimerGradient';
import { LOGBOOK_TINTS } from '../utils/logbook';
import { colors } from './colors';

/** The contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and take two hex digits each: "#d97706" gives 217, 119 and 6
    // before scaling to 0–1.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter; white
  // and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('text contrast of at least 4.5:1', () => {
  it('knows the measure', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21);
    expect(contrast('#d97706', '#fef3c7')).toBeCloseTo(2.86, 2);
  });

  it.each<[string, string, string]>([
    ['the manual badge', BADGE_TINTS.manual.color, BADGE_TINTS.manual.backgroundColor],
    ['the edited badge', BADGE_TINTS.edited.color, BADGE_TINTS.edited.backgroundColor],
    ['the running badge', BADGE_TINTS.running.color, BADGE_TINTS.running.backgroundColor],
    ['the overlap badge', BADGE_TINTS.overlaps.color, BADGE_TINTS.overlaps.backgroundColor],
    ['orange litres on a card', colors.orange, colors.card],
    ['white on an orange count', colors.white, colors.orange],
    ['the issue badge', colors.danger, LOGBOOK_TINTS.red.background],
    ['a red logbook badge', LOGBOOK_TINTS.red.text, LOGBOOK_TINTS.red.background],
    ['an amber logbook badge', LOGBOOK_TINTS.amber.text, LOGBOOK_TINTS.amber.background],
    ['a blue logbook badge', LOGBOOK_TINTS.blue.text, LOGBOOK_TINTS.blue.background],
    ['a disabled main button', formStyles.fadedText.color, formStyles.faded.backgroundColor],
    ...TIMER_GRADIENT.map((end): [string, string, string] => [`white on the running card at ${end}`, colors.white, end]),
  ])('%s', (_case, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
