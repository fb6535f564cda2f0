/*
 * Renders the card with summaries of exact hours and checks the rounded total, the day count and
 * the rounded average.
 */
import { screen } from '@testing-library/react-native';
import { renderInProviders } from '../../../test/render';
import { MonthlyCard } from './MonthlyCard';

const HOUR_S = 3600;

describe('MonthlyCard', () => {
  // The server sends exact hours; the card rounds them once, to one decimal.
  it.each([
    ['12 h 14 min 57 s over five days', 44097 / HOUR_S, 5, '12.2h', '2.4h'],
    ['an exact quarter to the hour over two days', 12.25, 2, '12.3h', '6.1h'],
    ['6.5 h over three days', 6.5, 3, '6.5h', '2.2h'],
    ['nothing yet', 0, 0, '0.0h', '0.0h'],
  ])('%s', async (_case, totalHours, workDays, total, average) => {
    // The average comes from the unrounded total, as 12.25 / 2 = 6.125 shows 6.1h. With 0 days it
    // is set to 0, since 0 / 0 would be NaN.
    const summary = { year: 2024, month: 5, total_hours: totalHours, work_days: workDays, avg_hours_per_day: workDays ? totalHours / workDays : 0 };
    await renderInProviders(<MonthlyCard summary={summary} />);

    expect(screen.getByTestId('home-month-total')).toHaveTextContent(total);
    expect(screen.getByTestId('home-month-days')).toHaveTextContent(String(workDays));
    expect(screen.getByTestId('home-month-average')).toHaveTextContent(average);
  });
});
