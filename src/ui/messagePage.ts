import { StyleSheet } from 'react-native';

import { colours } from './theme';

/** A whole screen given to one message and its way on: a failed load, a broken screen. */
export const messagePage = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colours.white,
  },
}).page;
