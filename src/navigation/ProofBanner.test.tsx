/*
 * Checks that the banner appears in a proof build and not in a live one, names its server without
 * the scheme and ignores touches.
 */
import { render, screen } from '@testing-library/react-native';

import { ProofBanner } from './ProofBanner';

/**
 * Changed in place by each test: the mocked `isProofBuild` reads `on` when called, and Jest lets
 * its hoisted factory use outer variables whose names start with `mock`.
 */
const mockProof = { on: false };
jest.mock('../api/origin', () => ({
  ...jest.requireActual('../api/origin'),
  isProofBuild: () => mockProof.on,
  SERVERS: { beta: { label: 'Test build', url: 'https://proof.dorvane.test' } },
}));

test('a live build draws no banner', () => {
  mockProof.on = false;
  render(<ProofBanner />);
  expect(screen.queryByTestId('proof-banner')).toBeNull();
});

test('a proof build names its server and lets touches through', () => {
  mockProof.on = true;
  render(<ProofBanner />);
  const banner = screen.getByTestId('proof-banner');
  screen.getByText('TEST BUILD · proof.dorvane.test · not the shop app');
  expect([banner.props.pointerEvents, banner.props.accessibilityRole]).toEqual(['none', 'alert']);
});
