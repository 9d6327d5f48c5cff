import { fakePlatformPerTest } from '../../test/fake_platform_per_test';
import { render, screen } from '@testing-library/react-native';

// The first screen is drawn before the library the rest of the app draws with is loaded: the
// root and the splash screen must not need it.
jest.mock('react-native-paper', () => {
  throw new Error('react-native-paper is not part of the first screen');
});

fakePlatformPerTest();

describe('the first screen', () => {
  it('draws the splash screen with none of Paper loaded', () => {
    const { Quorlin } = jest.requireActual<typeof import('../quorlin')>('../quorlin');
    render(<Quorlin />);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.getByText('Quorlin')).toBeOnTheScreen();
  });
});
