/*
 * Mounts the whole app once and expects its name on screen.
 */
import { render, screen } from '@testing-library/react-native';
import App from '../src/app/App';

test('renders', () => {
  render(<App />);
  expect(screen.getByText('Pelmora')).toBeTruthy();
});
