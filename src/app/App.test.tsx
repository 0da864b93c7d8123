import { render, screen } from '@testing-library/react-native';

import { App } from './App';

test('shows the opening text', () => {
  render(<App />);
  expect(screen.getByText('Opening Dorvane…')).toBeTruthy();
});
