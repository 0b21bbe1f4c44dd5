import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/navigation';

/** The web's addresses for the navigation container; none on Android. */
export const webLinking: LinkingOptions<RootStackParamList> | undefined;

/**
 * The container's ref, with the browser's back and forward standing for the screen's back arrow
 * on the web; a plain ref on Android, whose system back the screens refuse themselves.
 */
export function useWebHistory(): NavigationContainerRefWithCurrent<RootStackParamList>;
