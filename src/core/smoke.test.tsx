/*
 * Renders one Text element and finds it again by its text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

test('renders', () => {
  render(<Text>Привет</Text>);
  expect(screen.getByText('Привет')).toBeTruthy();
});
