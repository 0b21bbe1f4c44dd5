/*
 * Opens the login screen signed out and checks that the pictures in its fields are neither buttons
 * nor labelled things to a screen reader.
 */
import { screen } from '@testing-library/react-native';

import { createBench, onFakeClock, renderScreen } from '../../test/renderScreen';

onFakeClock();

it("the sign-in's field pictures are no controls: the eye and the button are its two", async () => {
  const bench = await createBench({ entries: {} });
  renderScreen(bench, 'Login');
  await screen.findByPlaceholderText('Email');
  // The exact list also fails on an extra button.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Tampilkan password',
    undefined,
  ]);
  // The second button has no label, so its text identifies it.
  expect(screen.getAllByRole('button')[1]).toHaveTextContent('Login');
  // Nothing but the fields themselves answers to their names.
  expect(screen.queryByLabelText('Email')).toBeNull();
  expect(screen.queryByLabelText('Password')).toBeNull();
});
