import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import type { ScreenProps } from '@/navigation';
import type { ScreenComponents } from '@/screens';
import { lazyScreen } from '@/widgets/lazy_screen';

function ContactUs({ route }: ScreenProps<'ContactUs'>) {
  return <Text>contact {route.key}</Text>;
}

it('shows a spinner until the screen’s code has arrived, then the screen with its values', async () => {
  let arrive: (all: ScreenComponents) => void = () => undefined;
  const load = jest.fn(() => new Promise<ScreenComponents>((resolve) => (arrive = resolve)));
  const Lazy = lazyScreen(load, 'ContactUs');
  const props = { route: { key: 'c-1', name: 'ContactUs' } } as ScreenProps<'ContactUs'>;

  render(<Lazy {...props} />);
  expect(screen.queryByText(/contact/)).toBeNull();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();

  arrive({ ContactUs } as unknown as ScreenComponents);
  expect(await screen.findByText('contact c-1')).toBeOnTheScreen();

  // A second opening uses the code already there.
  render(<Lazy {...props} />);
  expect(screen.getAllByText('contact c-1').length).toBeGreaterThan(0);
  expect(load).toHaveBeenCalledTimes(1);
});
