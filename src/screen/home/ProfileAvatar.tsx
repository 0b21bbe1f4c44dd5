import { Image, Pressable } from 'react-native';

import { InitialsAvatar } from '../../ui/InitialsAvatar';
import type { AvatarChoice } from './avatarRule';

export interface ProfileAvatarProps {
  choice: AvatarChoice;
  /** The side of its square box. */
  size: number;
  onPress: () => void;
  testID: string;
}

export function ProfileAvatar({ choice, size, onPress, testID }: ProfileAvatarProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      style={{ width: size, height: size }}
      accessibilityRole="button"
      accessibilityLabel="Foto profil"
    >
      {choice.kind === 'photo' ? (
        <Image
          // A new address (a new photo, a new visit) is a new picture, never the one shown before.
          key={choice.uri}
          testID={`${testID}-photo`}
          source={{ uri: choice.uri }}
          resizeMode="cover"
          style={{ width: size, height: size, borderRadius: size / 2 }}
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
