/*
 * Turns a `PhotoArea` into what is drawn: a disc without a name, the initials, or the picture in
 * front of the initials. `Picture` holds the one piece of state, a flag that the image's own
 * events set and clear, and `ProfilePhoto` picks the case.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { InitialsAvatar } from '../../ui/InitialsAvatar';
import type { PhotoArea } from './photoArea';

/**
 * Also gives the corner radius: half of 150 is 75, which makes the square picture a circle.
 */
const PICTURE_SIDE = 150;

/** The picture over the initials, which show while it loads and stay when it can't be fetched. */
function Picture({ name, uri }: { name: string; uri: string }) {
  // The image is mounted from the start with opacity 0, since it has to be mounted to load and
  // report `onLoad`.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.box}>
      {!loaded && (
        <InitialsAvatar name={name} radius={30} fontSize={30} testID="profile-initials" />
      )}
      <Image
        testID="profile-picture"
        source={{ uri }}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(false)}
        style={[styles.picture, !loaded && styles.hidden]}
        accessibilityLabel="Foto profil"
      />
    </View>
  );
}

/**
 * The blank disc and the initials share one test id, so tests tell them apart by their text.
 */
export function ProfilePhoto({ area }: { area: PhotoArea }) {
  if (area.kind === 'blank') {
    return <InitialsAvatar name="" radius={60} fontSize={60} testID="profile-initials" />;
  }
  if (area.kind === 'initials') {
    return <InitialsAvatar name={area.name} radius={30} fontSize={30} testID="profile-initials" />;
  }
  // A new address is a new picture: its loading starts over.
  return <Picture key={area.uri} name={area.name} uri={area.uri} />;
}

const styles = StyleSheet.create({
  box: {
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    position: 'absolute',
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
    borderRadius: PICTURE_SIDE / 2,
  },
  hidden: { opacity: 0 },
});
