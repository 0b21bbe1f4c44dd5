import { useState } from 'react';
import { Image, PixelRatio, Pressable, StyleSheet, type NativeSyntheticEvent } from 'react-native';

import { InitialsAvatar } from '../../ui/InitialsAvatar';
import { sharpLength } from '../../ui/sharpPicture';
import { sizes } from '../../ui/theme';
import type { AvatarChoice } from './avatarRule';

export interface ProfileAvatarProps {
  choice: AvatarChoice;
  /** The side of its square box. */
  size: number;
  /** The photo itself, for a disc its thumbnail is too small to fill sharply. */
  largerUri?: string;
  onPress: () => void;
  testID: string;
}

export function ProfileAvatar({ choice, size, largerUri, onPress, testID }: ProfileAvatarProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      // A photo sizes the box itself: it may be drawn smaller than the disc (see `SharpPhoto`),
      // but never a smaller target than a finger needs.
      style={[styles.target, choice.kind === 'photo' ? undefined : { width: size, height: size }]}
      accessibilityRole="button"
      accessibilityLabel="Foto profil"
    >
      {choice.kind === 'photo' ? (
        <SharpPhoto
          // A new address (a new photo, a new visit) is a new picture, never the one shown before.
          key={choice.uri}
          uri={choice.uri}
          largerUri={largerUri}
          size={size}
          testID={`${testID}-photo`}
        />
      ) : (
        <InitialsAvatar
          testID={`${testID}-initials`}
          name={choice.name}
          radius={30}
          fontSize={30}
          size={size}
        />
      )}
    </Pressable>
  );
}

/** The phone reports the loaded picture's size with its load; a browser does not. */
type LoadEvent = NativeSyntheticEvent<{ source?: { width: number; height: number } }>;

/** The picture's shorter side in pixels: what a square cut from it has to fill the disc. */
function loadedSide({ nativeEvent }: LoadEvent): number | undefined {
  const { width, height } = nativeEvent?.source ?? {};
  return width && height ? Math.min(width, height) : undefined;
}

/**
 * The profile picture cut to a square and clipped to a circle, never stretched. The thumbnail
 * comes first; when it has fewer pixels than the disc shows, the photo itself is asked for.
 */
function SharpPhoto({
  uri,
  largerUri,
  size,
  testID,
}: {
  uri: string;
  largerUri?: string;
  size: number;
  testID: string;
}) {
  const [source, setSource] = useState(uri);
  /** Asked for once: a photo that fails to come leaves the thumbnail, which is not asked again. */
  const [askedLarger, setAskedLarger] = useState(false);
  const [side, setSide] = useState<number>();
  const devicePixels = size * PixelRatio.get();

  const judge = (pixels: number) => {
    if (pixels < devicePixels && largerUri && !askedLarger) {
      setAskedLarger(true);
      setSource(largerUri);
    } else {
      setSide(pixels);
    }
  };
  const onLoad = (event: LoadEvent) => {
    const pixels = loadedSide(event);
    if (pixels !== undefined) judge(pixels);
    // A browser's load event no longer holds the picture; it measures it again from its cache.
    // Unmeasured, the picture stays as drawn.
    else
      Image.getSize(
        source,
        (width, height) => judge(Math.min(width, height)),
        () => undefined,
      );
  };
  // The photo itself failing, the thumbnail comes back: a smaller picture is better than none.
  const onError = () => {
    if (source !== uri) setSource(uri);
  };

  const drawn = side === undefined ? size : sharpLength(side, size, PixelRatio.get());
  return (
    <Image
      testID={testID}
      source={{ uri: source }}
      onLoad={onLoad}
      onError={onError}
      resizeMode="cover"
      style={{ width: drawn, height: drawn, borderRadius: drawn / 2 }}
    />
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
